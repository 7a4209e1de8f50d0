// Temporary: the course content module replaces this file.
export function translate(key: string): string {
  return key.split('.').pop() ?? key;
}
export function capitalize(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}
