// The app's name: the browser tab's title, after the name of the screen shown.
export const APP_NAME = 'Quillora';
