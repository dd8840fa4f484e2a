/**
 * What an element says in English: its text without the Urdu lines in it
 * (elements marked `lang="ur"`), or "" when there is no element.
 */
export function englishOf(element: Element | null | undefined): string {
  if (!element) return "";
  const copy = element.cloneNode(true) as Element;
  for (const urdu of copy.querySelectorAll('[lang="ur"]')) urdu.remove();
  return copy.textContent ?? "";
}
