// <receipt-button number="…">: a design-system button from a vendor's kit that keeps its inner
// parts to itself in a closed shadow root. It makes the receipt in the page when it is tapped,
// or when the page calls its save() from script.
(function () {
  const roots = new WeakMap();
  class ReceiptButton extends HTMLElement {
    connectedCallback() {
      if (roots.has(this)) return;
      const root = this.attachShadow({ mode: 'closed' });
      roots.set(this, root);
      // The whole button is the link.
      const style = new CSSStyleSheet();
      style.replaceSync(
        ':host { display: inline-flex; } a { display: flex; align-items: center; padding: 0 8px; }',
      );
      root.adoptedStyleSheets = [style];
      const number = this.getAttribute('number') || '';
      const link = document.createElement('a');
      link.download = 'رسید-' + number + '.txt';
      link.href = URL.createObjectURL(
        new Blob(['رسید شماره ' + number], { type: 'text/plain;charset=utf-8' }),
      );
      const label = document.createElement('span');
      label.textContent = this.getAttribute('label') || 'رسید';
      link.append(label);
      // The kit's analytics: the click stays inside the component.
      link.addEventListener('click', (event) => event.stopPropagation());
      root.append(link);
    }
    save() {
      roots.get(this).querySelector('a').click();
    }
  }
  customElements.define('receipt-button', ReceiptButton);
})();
