// The shell's pieces a first visit's agreement prompt does not draw: the screen stage (tab pages, tab bar,
// pushed screens) and the host of one screen, fetched apart from the prompt. A user who agreed before
// fetches them at start, beside the catalogue.
export const loadStage = () => import('./ScreenStage.vue');
export const loadScreenHost = () => import('./ScreenHost.vue');
