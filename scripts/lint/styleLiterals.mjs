// Screens draw with the theme's scale: a type size or a hex colour written into a screen or a
// style module of its own would drift from the one the theme names (the sizes and colours the
// app must have are written once, in mobile/src/theme/).

const HEX_COLOR = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

const styleLiterals = {
  meta: {
    type: 'suggestion',
    docs: { description: "Take type sizes and hex colours from the theme's tokens." },
    messages: {
      hex: "Take '{{value}}' from the theme (FIXED_COLORS, FIXED_GRADIENTS or the theme's colours).",
      size: 'Take the type size from TYPE_SIZES in theme/tokens.ts.',
    },
    schema: [],
  },
  create(context) {
    const size = (node) =>
      typeof node.value === 'number' && context.report({ node, messageId: 'size' });
    return {
      Literal: (node) =>
        typeof node.value === 'string' &&
        HEX_COLOR.test(node.value) &&
        context.report({ node, messageId: 'hex', data: { value: node.value } }),
      "Property[key.name='fontSize'] Literal": size,
      "Property[key.value='fontSize'] Literal": size,
      "JSXAttribute[name.name='fontSize'] Literal": size,
    };
  },
};

export const stylePlugin = { rules: { 'theme-literals': styleLiterals } };
