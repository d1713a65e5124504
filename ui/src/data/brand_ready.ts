// Whether the first page may be built: the colours of the status's brand are worked out (on
// the web their code comes in a file of its own). The gate keeps its spinner until then, so the
// first page is drawn in them; its steps go on meanwhile. The text font is waited for by the
// root, whose splash covers the page until it is in.
import { createContext } from 'react';

export const FirstPageReady = createContext(true);
