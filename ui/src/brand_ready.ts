// Whether the colours of the status's brand are worked out (on the web their code comes in a
// file of its own). The gate keeps its spinner until then, so the first page is drawn in them.
import { createContext } from 'react';

export const BrandColoursReady = createContext(true);
