/** The info window of a pin: its title over its text, both shown as text. */
export function infoWindow(info: { title: string; text: string }): HTMLElement {
  // Built from text nodes: a dealer's name is never read as markup.
  const box = document.createElement('div');
  box.className = 'map-info';
  const title = document.createElement('strong');
  title.textContent = info.title;
  const text = document.createElement('span');
  text.textContent = info.text;
  box.append(title, text);
  return box;
}
