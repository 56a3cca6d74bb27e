/** The address the self-care site's host name stands for; the operator serves it over HTTPS. */
export function selfCareUrl(host: string): string {
  return `https://${host}/`;
}
