// The app's own lint rules (eslint.config.js registers them as `app/…`).
const path = require('node:path');

/** The tag name of a JSX element (`Modal`, `Icon`), or null for `a.b` and namespaced names. */
const tagName = (opening) => (opening.name.type === 'JSXIdentifier' ? opening.name.name : null);

const hasAttribute = (opening, names) =>
  opening.attributes.some(
    (a) =>
      a.type === 'JSXAttribute' && a.name.type === 'JSXIdentifier' && names.includes(a.name.name),
  );

const isOnDemandCall = (node) =>
  node?.type === 'CallExpression' &&
  node.callee.type === 'Identifier' &&
  node.callee.name === 'onDemand';

/** For a file under screens/<area>/: the screens folder and the area; null elsewhere. */
const areaOf = (file) => {
  const parts = file.split(/[\\/]/);
  const at = parts.lastIndexOf('screens');
  if (at < 0 || parts.length < at + 3) return null;
  return { screens: parts.slice(0, at + 1).join('/'), area: parts[at + 1] };
};

/**
 * The area and the path inside it that a relative import from `file` names, or null when it
 * leaves that screens folder.
 */
const targetOf = (file, source, screens) => {
  if (!source.startsWith('.')) return null;
  const target = path.posix.join(path.posix.dirname(file.split(/[\\/]/).join('/')), source);
  if (!target.startsWith(`${screens}/`)) return null;
  const [area, ...inner] = target.slice(screens.length + 1).split('/');
  return { area, inner: inner.join('/') };
};

const PUBLIC_MODULE = /^(index(\.tsx?)?)?$/;

/** @type {Record<string, import('eslint').Rule.RuleModule>} */
const rules = {
  // An area is reached from another only through its index, which re-exports the operations
  // and types it offers: its screens, controls and inner modules can change without a look at
  // every other area, and what one area lends another is written down in one place. Every
  // way of naming a module counts (static imports, `export … from`, `import()` for a chunk, a
  // type's `import('…')`).
  // eslint.config.js switches it on for screens/ alone: shell/ is the composition, naming each
  // area's route registry and the few modules its gates and the web start draw; core/ and the
  // floors below import no screens at all (their floor rule); tests drive the screens of every
  // area a behaviour crosses, and ship in no chunk.
  'area-boundary': {
    meta: {
      type: 'problem',
      messages: {
        inner:
          "screens/{{from}}/ reaches screens/{{to}}/ only through its index ('../{{to}}'): add what it needs to screens/{{to}}/index.ts (operations and types; a control two areas draw goes to components/). Only shell/, which composes the areas, names their inner modules; core/ imports no screens.",
      },
      schema: [],
    },
    create: (context) => {
      const own = areaOf(context.filename);
      if (!own) return {};
      const check = (node) => {
        if (!node.source || typeof node.source.value !== 'string') return;
        const target = targetOf(context.filename, node.source.value, own.screens);
        if (!target || target.area === own.area || PUBLIC_MODULE.test(target.inner)) return;
        context.report({
          node: node.source,
          messageId: 'inner',
          data: { from: own.area, to: target.area },
        });
      };
      return {
        ImportDeclaration: check,
        ExportNamedDeclaration: check,
        ExportAllDeclaration: check,
        ImportExpression: check,
        // `import('…').T` in a type.
        TSImportType: check,
      };
    },
  },
  // A chunk loaded any other way skips the code the chunks share, which the page fetches
  // first (platform/onDemand.ts), and is asked for again by every caller.
  'import-on-demand': {
    meta: {
      type: 'problem',
      messages: {
        bare: "Load a chunk as onDemand(() => import('…')): it fetches the shared code first and loads once.",
      },
      schema: [],
    },
    create: (context) => ({
      ImportExpression: (node) => {
        const arrow = node.parent;
        const direct =
          arrow.type === 'ArrowFunctionExpression' &&
          arrow.body === node &&
          arrow.params.length === 0 &&
          isOnDemandCall(arrow.parent) &&
          arrow.parent.arguments[0] === arrow;
        if (!direct) context.report({ node, messageId: 'bare' });
      },
    }),
  },

  // Screens and controls read the store and write it through the named operations beside them,
  // so every write of a key can be found in the plain modules.
  'store-through-operations': {
    meta: {
      type: 'problem',
      messages: {
        direct:
          'Write the store through a named operation (a plain .ts module), not from a component.',
      },
      schema: [],
    },
    create: (context) => ({
      MemberExpression: (node) => {
        const name = node.computed
          ? node.property.type === 'Literal' && node.property.value
          : node.property.name;
        if (
          node.object.type === 'Identifier' &&
          node.object.name === 'GlobalStore' &&
          name === 'set'
        )
          context.report({ node, messageId: 'direct' });
      },
    }),
  },

  // react-native-web draws every Modal as a dialog; one without a name is announced as just
  // "dialog".
  'modal-name': {
    meta: {
      type: 'problem',
      messages: {
        unnamed: 'A Modal says what it holds: give it aria-label or accessibilityLabel.',
      },
      schema: [],
    },
    create: (context) => ({
      JSXOpeningElement: (node) => {
        if (tagName(node) !== 'Modal') return;
        if (!hasAttribute(node, ['aria-label', 'accessibilityLabel']))
          context.report({ node, messageId: 'unnamed' });
      },
    }),
  },

  // A Pressable holding an icon alone is a control a screen reader cannot name; IconButton
  // cannot be written without its Spanish name and role.
  'icon-button': {
    meta: {
      type: 'problem',
      messages: { bare: 'An icon-only control is an IconButton (components/IconButton).' },
      schema: [],
    },
    create: (context) => ({
      JSXElement: (node) => {
        if (tagName(node.openingElement) !== 'Pressable') return;
        const content = node.children.filter(
          (c) => !(c.type === 'JSXText' && c.value.trim() === ''),
        );
        const only = content.length === 1 ? content[0] : null;
        if (only?.type === 'JSXElement' && tagName(only.openingElement) === 'Icon')
          context.report({ node: node.openingElement, messageId: 'bare' });
      },
    }),
  },

  // The web build reads a figure from the aria-value props only: an `accessibilityValue`
  // object never reaches the page, and a progress bar is heard without its percentage.
  'aria-value': {
    meta: {
      type: 'problem',
      messages: {
        dropped:
          'The web build drops accessibilityValue: use aria-valuemin, aria-valuemax, aria-valuenow and aria-valuetext.',
      },
      schema: [],
    },
    create: (context) => ({
      JSXAttribute: (node) => {
        if (node.name.type === 'JSXIdentifier' && node.name.name === 'accessibilityValue')
          context.report({ node, messageId: 'dropped' });
      },
    }),
  },
};

module.exports = { meta: { name: 'app' }, rules };
