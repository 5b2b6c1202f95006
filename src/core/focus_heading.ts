/**
 * Moves the keyboard focus to the first heading of a newly shown screen inside `container`, so a
 * screen reader starts there and Tab continues from it. Headings in hidden tabs are passed over.
 */
export function focusScreenHeading(container: ParentNode = document): void {
  for (const heading of container.querySelectorAll<HTMLElement>('h1')) {
    if (heading.closest('[inert], [aria-hidden="true"]')) continue;
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
    return;
  }
}
