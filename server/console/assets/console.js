// The console's one script. Pages work without it; with it, the station table keeps only the
// rows in view in the page while the operator scrolls through or searches the whole catalogue,
// and "Check stream" reports in place without sending the form (and its picture) away.
(function () {
  'use strict';

  // Rows drawn beyond each edge of the view, so that a short scroll meets rows that are already
  // there.
  const OVERSCAN_ROWS = 10;
  const SEARCH_DELAY_MS = 250;

  // Keeps only the rows around the view in the table, with a spacer row above and below as tall as
  // the rows left out, so that the scrollbar behaves as if all were there. `draw` takes markup
  // from `windows` and calls `load` for what is missing; `load` draws again when it arrives.
  function windowedTable(table) {
    const scroller = document.getElementById('station-scroller');
    const tbody = table.tBodies[0];
    const count = document.getElementById('station-count');
    const search = document.getElementById('station-search');
    const pages = document.getElementById('station-pages');
    const rowsUrl = table.dataset.rowsUrl;
    const windowRows = Number(table.dataset.window);
    const columns = table.tHead.rows[0].cells.length;
    let total = Number(table.dataset.total);
    let query = search.value.trim();
    // Rows by window of windowRows, as markup made by the server; a window asked for is a promise.
    let windows = new Map();
    // Raised by each new search, so that `load` can tell an answer to an earlier query and drop
    // it.
    let generation = 0;
    let rowHeight = 40;

    // The page came with one window of rows (where its link without script pointed): keep it, and its place.
    const initialFrom = Number(table.dataset.from);
    // Kept only when it starts on a window boundary: with windows of 50, row 100 starts window 2,
    // but row 120 lies inside it and the rows are fetched instead.
    if (initialFrom % windowRows === 0) windows.set(initialFrom / windowRows, Array.from(tbody.rows, (row) => row.outerHTML));
    // One height stands for every row in the scroll sums; 40 remains when there is no row or it
    // measures 0.
    if (tbody.rows.length > 0) rowHeight = tbody.rows[0].getBoundingClientRect().height || rowHeight;
    pages.hidden = true;

    function load(index) {
      if (windows.has(index)) return;
      const asked = generation;
      const params = new URLSearchParams({ q: query, from: String(index * windowRows), count: String(windowRows) });
      // Set before the request, so that draws in the meantime do not ask again; not being an
      // array, it makes `draw` show "Loading…".
      windows.set(index, 'loading');
      fetch(rowsUrl + '?' + params, { headers: { Accept: 'application/json' }, credentials: 'same-origin' })
        .then((response) => {
          if (response.status === 401) window.location.reload();
          if (!response.ok) throw new Error('rows ' + response.status);
          return response.json();
        })
        .then((answer) => {
          if (asked !== generation) return;
          windows.set(index, answer.rows);
          if (answer.total !== total) {
            total = answer.total;
            count.textContent = answer.countText;
          }
          draw();
        })
        .catch(() => {
          // Forgotten so that a later draw can ask again, but only within the same search: after a
          // new one, this index belongs to the new map.
          if (asked === generation) windows.delete(index);
        });
    }

    function spacer(height) {
      const row = document.createElement('tr');
      row.className = 'spacer';
      row.setAttribute('aria-hidden', 'true');
      const cell = document.createElement('td');
      cell.colSpan = columns;
      row.appendChild(cell);
      row.style.height = height + 'px';
      return row;
    }

    function draw() {
      table.setAttribute('aria-rowcount', String(total + 1));
      // With rows of 40 pixels, a scroll of 4,000 and a view of 600, rows 90 up to but not
      // including 125 are drawn, below a spacer of 3,600 pixels.
      const first = Math.max(0, Math.floor(scroller.scrollTop / rowHeight) - OVERSCAN_ROWS);
      const last = Math.min(total, Math.ceil((scroller.scrollTop + scroller.clientHeight) / rowHeight) + OVERSCAN_ROWS);
      const markup = [];
      for (let index = first; index < last; index++) {
        const rows = windows.get(Math.floor(index / windowRows));
        if (Array.isArray(rows)) {
          markup.push(rows[index % windowRows] || '');
        } else {
          load(Math.floor(index / windowRows));
          markup.push('<tr aria-rowindex="' + (index + 2) + '"><td colspan="' + columns + '">Loading…</td></tr>');
        }
      }
      tbody.innerHTML = markup.join('');
      if (first > 0) tbody.insertBefore(spacer(first * rowHeight), tbody.firstChild);
      if (last < total) tbody.appendChild(spacer((total - last) * rowHeight));
    }

    function searchNow() {
      const next = search.value.trim();
      if (next === query) return;
      query = next;
      generation++;
      windows = new Map();
      scroller.scrollTop = 0;
      const url = new URL(window.location.href);
      if (query === '') url.searchParams.delete('q');
      else url.searchParams.set('q', query);
      url.searchParams.delete('from');
      window.history.replaceState(null, '', url);
      // Asked for outright, because after a search that found nothing `total` is 0 and `draw`
      // would reach no row, and so never load the new result.
      load(0);
      draw();
    }

    let searchTimer;
    search.addEventListener('input', () => {
      clearTimeout(searchTimer);
      searchTimer = setTimeout(searchNow, SEARCH_DELAY_MS);
    });
    search.form.addEventListener('submit', (event) => {
      event.preventDefault();
      clearTimeout(searchTimer);
      searchNow();
    });
    let drawing = false;
    scroller.addEventListener('scroll', () => {
      // Many scroll events may come within one frame; they share a single draw.
      if (drawing) return;
      drawing = true;
      requestAnimationFrame(() => {
        drawing = false;
        draw();
      });
    });
    // Drawn first, because the spacers give the table the height without which the scroll position
    // below would be cut short.
    draw();
    scroller.scrollTop = initialFrom * rowHeight;
  }

  function checkInPlace(form) {
    form.addEventListener('submit', (event) => {
      const button = event.submitter;
      // Other buttons submit the form in the ordinary way.
      if (!button || button.value !== 'check') return;
      event.preventDefault();
      const result = document.getElementById('check-result');
      // Before the button is disabled: a disabled button is no part of its form's data.
      const data = new FormData(form, button);
      button.disabled = true;
      result.setAttribute('aria-busy', 'true');
      result.textContent = 'Checking the stream…';
      fetch(form.action, { method: 'POST', body: data, headers: { 'X-Console-Part': 'check' }, credentials: 'same-origin' })
        .then((response) => (response.ok ? response.text() : Promise.reject(new Error(String(response.status)))))
        .then((markup) => {
          // Replaces the element itself, "aria-busy" included, so the markup must carry the id
          // "check-result" for the next check to find it.
          result.outerHTML = markup;
        })
        .catch((error) => {
          result.textContent = 'The check could not be run (' + error.message + '). Reload the page and try again.';
          result.removeAttribute('aria-busy');
        })
        .finally(() => {
          button.disabled = false;
        });
    });
  }

  const table = document.getElementById('station-table');
  if (table) windowedTable(table);
  const form = document.getElementById('station-form');
  if (form) checkInPlace(form);
})();
