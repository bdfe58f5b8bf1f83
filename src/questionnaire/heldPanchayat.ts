import { createContext } from 'react';

/**
 * The name of the panchayat whose questionnaire the host holds, for the section pages' app bars: after
 * a change of place that did not complete, the stored place is no longer the one being edited.
 */
export const HeldPanchayat = createContext<string | null>(null);
