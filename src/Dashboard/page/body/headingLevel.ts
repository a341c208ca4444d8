/** Android marks a node a heading without a level: nothing to add. */
export const headingLevelProps = (_level: number): Record<string, unknown> => ({});
