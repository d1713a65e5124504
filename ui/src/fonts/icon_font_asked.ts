// Whether the root has asked for the icon font. A page may be built under the splash while the
// text font loads; an icon drawn then would ask for the icon font itself, in the package's large
// file and ahead of the text font. Until the root has asked, an icon keeps its place empty.
import { createContext, useContext } from 'react';

export const IconFontAsked = createContext(true);

export const useIconFontAsked = (): boolean => useContext(IconFontAsked);
