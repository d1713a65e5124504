// Whether the first page may be drawn: the colours of the status's brand are worked out (on the
// web their code comes in a file of its own) and the text font is in. The gate keeps its
// spinner until then, so the first page is drawn in both; its steps go on meanwhile.
import { createContext } from 'react';

export const FirstPageReady = createContext(true);
