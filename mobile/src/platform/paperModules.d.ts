// Paper's per-component modules carry no types of their own; platform/paper.web.ts
// gives each the type of the same export of paper's index.
declare module 'react-native-paper/lib/module/*';
