/** Sets the page title and, when given, points the page icon at `icon`, creating the icon entry if there is none. */
export function setDocumentBrand(title: string | undefined, icon?: string): void {
  if (title) document.title = title;
  if (!icon) return;
  let link = document.querySelector<HTMLLinkElement>('link[rel~="icon"]');
  if (!link) {
    link = document.createElement('link');
    link.rel = 'icon';
    document.head.appendChild(link);
  }
  link.href = icon;
}
