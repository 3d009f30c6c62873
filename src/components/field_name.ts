import { createContext } from 'react';

/** The id of the caption that names the fields of a row whose fields have no label of their own. */
export const FieldNameContext = createContext<string | undefined>(undefined);
