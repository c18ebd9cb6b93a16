// The lint rule behind the app's layers. It resolves every relative import (static, re-export
// or dynamic) against the importing file and names the room it lands in: the first folder
// under src/, or a file of src/ itself. So a file at any depth, .ts or .tsx, meets the same
// rule, however many "../" its import climbs.
import path from 'node:path';

const SRC = path.resolve(import.meta.dirname, '..', 'src');

/** The path under src/ without its extension, or null for a file outside src/. */
function underSrc(file) {
  const relative = path.relative(SRC, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
  return relative
    .split(path.sep)
    .join('/')
    .replace(/\.(tsx?|jsx?|mjs|css)$/, '');
}

/** The room of a path under src/: its first folder, or the file's own name at the top. */
function roomOf(relative) {
  return relative.split('/')[0];
}

/**
 * Options: { may: [rooms or room/file paths], message }. A file's own room is always allowed;
 * an entry with a slash allows that one file of another room.
 */
export const layerRule = {
  meta: {
    type: 'problem',
    schema: [
      {
        type: 'object',
        properties: {
          may: { type: 'array', items: { type: 'string' } },
          message: { type: 'string' },
        },
        required: ['may', 'message'],
        additionalProperties: false,
      },
    ],
    messages: { upward: "'{{source}}' reaches {{room}}: {{message}}" },
  },
  create(context) {
    const { may, message } = context.options[0];
    const own = underSrc(context.filename);
    if (own === null) return {};
    const ownRoom = roomOf(own);
    const check = (node) => {
      const source = node?.source?.value;
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = underSrc(path.resolve(path.dirname(context.filename), source));
      const room = target === null ? 'outside src' : roomOf(target);
      if (room === ownRoom || may.includes(room) || may.includes(target)) return;
      context.report({ node: node.source, messageId: 'upward', data: { source, room, message } });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};
