// The id that a dialog's title takes, so the dialog around it is named by it.
import { createContext, useContext } from 'react';

export const DialogTitleContext = createContext<string | undefined>(undefined);

/** Props that make a text the title of the dialog it is drawn in (none outside a dialog). */
export function useDialogTitleProps(): { nativeID?: string } {
  const id = useContext(DialogTitleContext);
  return id === undefined ? {} : { nativeID: id };
}
