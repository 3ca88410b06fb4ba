export {
  FEATURE_COMMANDS,
  CREATE_ACTIONS,
  NAV_ACTIONS,
  matchesQuery,
  type CommandTarget,
  type FeatureCommand,
} from './commands.js';
export {
  buildPaletteResults,
  indexPaletteLists,
  planCommand,
  type PaletteResult,
  type PaletteAction,
} from './results.js';
export { CommandPalette } from './CommandPalette.js';
