const buildDateFormat = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'short', day: 'numeric' });

/** "Build: <branch> - <commit> (<date>)", the date in the local time zone. */
export function buildLine(info: { branch: string; commit: string; buildTime: string }): string {
  return `Build: ${info.branch} - ${info.commit} (${buildDateFormat.format(new Date(info.buildTime))})`;
}
