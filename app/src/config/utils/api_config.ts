/** The API base URL (ends with "/"): the build setting VITE_API_BASE_URL, else this page's origin + "/api/". */
export function apiBaseUrl(): string {
  const configured = import.meta.env.VITE_API_BASE_URL as string | undefined;
  if (configured) return configured.endsWith("/") ? configured : `${configured}/`;
  return `${window.location.origin}/api/`;
}
