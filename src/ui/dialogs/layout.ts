import { DIALOG_PANEL_CLASS } from '../kit/index.js';

// The two dialogs whose content can outgrow a small window: title and footer stay, the middle
// scrolls.
export const TALL_PANEL_CLASS = `${DIALOG_PANEL_CLASS} max-w-xl! flex flex-col max-h-[calc((100vh-var(--host-menubar-height,0px))/var(--host-zoom,1)-64px)]`;
export const SCROLL_BODY_CLASS = '-mx-6 min-h-0 flex-1 overflow-y-auto px-6';
