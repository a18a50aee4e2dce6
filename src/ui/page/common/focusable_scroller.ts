/**
 * A ref for an `IonContent` whose content holds nothing focusable (charts,
 * a document): its scroller takes focus itself, under `label`, so the
 * keyboard can scroll it.
 */
export function focusableScroller(label: string) {
  return (content: HTMLIonContentElement | null) => {
    void content?.getScrollElement().then((scroller) => {
      scroller.tabIndex = 0;
      scroller.setAttribute('aria-label', label);
    });
  };
}
