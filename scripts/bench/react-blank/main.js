// The bench's baseline: a blank page of plain React 19, as such an app starts, built and served
// like the app. Real React on purpose: the bench builds this without the app's Preact aliases.
import { StrictMode, createElement } from 'react';
import { createRoot } from 'react-dom/client';

function App() {
  return createElement('main', null, createElement('h1', null, 'Tillora Farmer'));
}

createRoot(document.getElementById('root')).render(
  createElement(StrictMode, null, createElement(App)),
);
