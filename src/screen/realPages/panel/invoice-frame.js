// The invoice viewer makes its PDF in the page.
const invoice = new Blob(['%PDF-1.4\n% فاکتور ۱۷\n%%EOF\n'], { type: 'application/pdf' });
document.querySelector('[data-testid=invoice]').href = URL.createObjectURL(invoice);
