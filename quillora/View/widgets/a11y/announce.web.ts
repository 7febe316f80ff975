// In the browser an element with the alert role is read out as it appears: nothing more to do.
export function announce(_text: string): void {}
