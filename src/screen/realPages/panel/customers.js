// The customers page: a list that scrolls inside the page, a side menu, a carousel moved by
// script, and a notes panel (a web component) that scrolls inside its shadow root.
const fill = (parent, count, label) => {
  for (let i = 0; i < count; i++) {
    const item = document.createElement('div');
    item.className = 'item';
    item.textContent = label + ' ' + (i + 1);
    parent.append(item);
  }
};
fill(document.getElementById('list'), 40, 'مشتری');
fill(document.getElementById('menu'), 20, 'بخش');
document.getElementById('carousel').scrollTop = 120;

class SideNotes extends HTMLElement {
  connectedCallback() {
    const root = this.attachShadow({ mode: 'open' });
    const style = new CSSStyleSheet();
    style.replaceSync(
      '.body { height: 200px; overflow-y: scroll; } p { height: 60px; margin: 0; }',
    );
    root.adoptedStyleSheets = [style];
    const body = document.createElement('div');
    body.className = 'body';
    for (let i = 0; i < 20; i++) {
      const note = document.createElement('p');
      note.textContent = 'یادداشت ' + (i + 1);
      body.append(note);
    }
    root.append(body);
  }
}
customElements.define('side-notes', SideNotes);

// The activity feed, from a vendor's kit, keeps its parts in a closed shadow root; the page can
// only ask it to scroll.
const feedRoots = new WeakMap();
class ActivityFeed extends HTMLElement {
  connectedCallback() {
    if (feedRoots.has(this)) return;
    const root = this.attachShadow({ mode: 'closed' });
    feedRoots.set(this, root);
    const style = new CSSStyleSheet();
    style.replaceSync('.body { height: 70px; overflow-y: auto; } p { height: 30px; margin: 0; }');
    root.adoptedStyleSheets = [style];
    const body = document.createElement('div');
    body.className = 'body';
    for (let i = 0; i < 12; i++) {
      const entry = document.createElement('p');
      entry.textContent = 'رویداد ' + (i + 1);
      body.append(entry);
    }
    root.append(body);
  }
  scrollBodyTo(top) {
    feedRoots.get(this).querySelector('.body').scrollTop = top;
  }
}
customElements.define('activity-feed', ActivityFeed);

// The page's gesture library keeps touches to itself from the capture phase on.
document.addEventListener('touchstart', (event) => event.stopPropagation(), {
  capture: true,
  passive: true,
});

// The list comes back where the user left it.
const saved = Number(sessionStorage.getItem('list') || 0);
if (saved) document.getElementById('list').scrollTop = saved;
