/** The check's report: one line per property, "ok" or "FAIL" and its problems under it. */
export function reportLines(checks) {
  const lines = [];
  for (const check of checks) {
    lines.push(`${check.problems.length ? 'FAIL' : 'ok  '} ${check.name}`);
    for (const problem of check.problems) lines.push(`       ${problem.replaceAll('\n', '\n       ')}`);
  }
  return lines;
}
