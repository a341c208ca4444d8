/** A browser reads a heading's level from aria-level, which the web build writes as the element's tag. */
export const headingLevelProps = (level: number): Record<string, unknown> => ({ 'aria-level': level });
