import { createContext, useContext } from 'react';

/** Whether the page drawing is the top one of its stack (a page outside any stack counts as shown). */
export const PageOnTopContext = createContext(true);

export function usePageOnTop(): boolean {
  return useContext(PageOnTopContext);
}
