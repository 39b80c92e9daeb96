/** The colour the browser gives its own bar around the page (the app's top band). */
export type SetThemeColor = (color: string) => void;
