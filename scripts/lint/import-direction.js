import path from 'node:path';

// Imports run one way: a folder may import only from the folders listed for it. Screens
// (`ui/`, `WeatherPage/`) use anything below them; only the entry point and the root use the
// screens' own root. Tests and the test helpers assemble layers freely. A folder that is not
// listed has no layer yet, and is an error until it is given one: otherwise a new folder would
// be a way around every rule above.
const src = path.join(import.meta.dirname, '..', '..', 'src');
const LOWER = ['platform', 'models', 'LanguageSetup', 'Function', 'root_host', 'styles'];
const MAY_IMPORT = {
  platform: ['platform'],
  models: ['platform', 'models'],
  LanguageSetup: ['platform', 'LanguageSetup'],
  Function: ['platform', 'models', 'LanguageSetup', 'Function', 'root_host'],
  root_host: ['platform', 'models', 'LanguageSetup', 'Function'],
  components: ['platform', 'Function', 'components', 'styles'],
  resources: ['platform', 'models', 'Function', 'resources'],
  ui: [...LOWER, 'components', 'resources', 'ui', 'WeatherPage'],
  WeatherPage: [...LOWER, 'components', 'resources', 'ui', 'WeatherPage'],
};
/** The top of the app and the test scaffolding: they may import any layer. */
const ASSEMBLE_FREELY = ['my_app', 'main', 'test', 'test-setup', 'vite-env.d'];

/** The layer of a file under src/: its top folder, or the file's own name at the top. */
function layerOf(file) {
  const rel = path.relative(src, file);
  if (rel.startsWith('..')) return null;
  const top = rel.split(path.sep)[0];
  return top.replace(/\.[cm]?[jt]sx?$/, '');
}

export const importDirection = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const from = layerOf(context.filename);
    if (from === null || ASSEMBLE_FREELY.includes(from)) return {};
    const allowed = Object.hasOwn(MAY_IMPORT, from) ? MAY_IMPORT[from] : undefined;
    if (!allowed) {
      return {
        Program(node) {
          context.report({ node, message: `${from}/ has no layer: give it one before using it` });
        },
      };
    }
    const check = (node) => {
      const target = node.source && node.source.value;
      if (typeof target !== 'string' || !target.startsWith('.')) return;
      const to = layerOf(path.resolve(path.dirname(context.filename), target));
      if (to !== null && !allowed.includes(to)) {
        context.report({ node: node.source, message: `${from}/ may not import from ${to}/` });
      }
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};
