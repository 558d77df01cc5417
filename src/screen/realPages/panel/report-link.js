// <report-link name="…" rows="…">: a design-system link that builds its CSV when asked, in a
// closed-off shadow root, and keeps its clicks to itself.
class ReportLink extends HTMLElement {
  connectedCallback() {
    if (this.shadowRoot) return;
    const root = this.attachShadow({ mode: 'open' });
    const link = document.createElement('a');
    link.part = 'link';
    link.textContent = this.getAttribute('label') || 'دریافت';
    link.download = this.getAttribute('name') || 'report.csv';
    const rows = (this.getAttribute('rows') || '').split('|');
    link.href = URL.createObjectURL(
      new Blob(['\ufeff' + rows.join('\n')], { type: 'text/csv;charset=utf-8' }),
    );
    link.addEventListener('click', (event) => event.stopPropagation());
    root.append(link);
  }
}
customElements.define('report-link', ReportLink);
