export { ProfileListPage } from './ProfileListPage.js';
export { ProfileEditPage } from './ProfileEditPage.js';
export { NumberFormatEditor } from './NumberFormatEditor.js';
export type { NumberFormatEditorProps } from './NumberFormatEditor.js';
