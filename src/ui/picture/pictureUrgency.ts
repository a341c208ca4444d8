import { createContext } from 'react';

/**
 * Whether the pictures below are on the page in view, whose pictures are fetched and decoded first,
 * or on a page beside it, drawn ahead of the swipe. Outside the reader, every picture is.
 */
export const PictureUrgencyContext = createContext(true);
