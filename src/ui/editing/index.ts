// The one editor model of the invoice, quote and recurring editors.
export { useDocumentEditor } from './useDocumentEditor.js';
export type { DocumentEditor, DocumentEditorOptions } from './useDocumentEditor.js';
export { createEditorModel, SAVE_DELAY_MS } from './editorModel.js';
export type { EditorEvents, EditorModel, EditorSpec, EditorState, SaveStatus } from './editorModel.js';
export { changedFields, changedKeys, mergeFields, mergeLines, sameLines, sameValue } from './changes.js';
