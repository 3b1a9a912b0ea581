/** The phone shell's side menu, which the menu button of every page opens. */
export const MAIN_MENU_ID = 'main-menu';
