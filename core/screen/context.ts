/*
 * Holds the request event hub handed down the tree, or null by default.
 */
import { createContext } from 'react';
import type { RequestEventHub } from './requestEvents';

export const RequestEventContext = createContext<RequestEventHub | null>(null);
