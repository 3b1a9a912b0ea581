/*
 * Renders the Rav Kav article and its service-point tables from the operator's content file and
 * checks the resulting DOM. The expected headings and counts mirror that content, so editing the
 * file can mean updating them here.
 */
import { TestBed } from '@angular/core/testing';

import { RavKavInfoComponent } from './rav-kav-info.component';

function render(): HTMLElement {
  const fixture = TestBed.createComponent(RavKavInfoComponent);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

describe('RavKavInfoComponent', () => {
  it('shows the three kinds of card with their bullets and the services list under "RK"', () => {
    const view = render();

    // As read and shown: runs of spaces count as one.
    const shownText = (heading: Element) => heading.textContent?.replace(/\s+/g, ' ').trim();
    expect(Array.from(view.querySelectorAll('h4'), shownText)).toEqual([
      'רב-קו אישי',
      'רב-קו אנונימי',
      'רב-קו חצי אנונימי',
      'השירותים בעמדות שירות הלקוחות',
    ]);
    const lists = Array.from(view.querySelectorAll('ul'), (list) => list.children.length);
    // Bullets of the three card kinds in heading order, then the six services.
    expect(lists).toEqual([6, 3, 5, 6]);
    expect(view.querySelector('#RK + ul')?.children).toHaveLength(6);
    expect(view.querySelector('ul li a')?.getAttribute('href')).toContain('gov.il');
  });

  it('lists the service points in three described tables of five columns', () => {
    const tables = Array.from(render().querySelectorAll('table'));

    // One tuple per table: caption, column headers, rows, rows whose first cell has a second link,
    // and description. That link is optional: all 7 rows have it in the first table, 5 of 11 in
    // the second, none in the third.
    expect(
      tables.map((table) => [
        table.querySelector('caption')?.textContent?.trim(),
        table.querySelectorAll('thead th[scope="col"]').length,
        table.querySelectorAll('tbody tr').length,
        table.querySelectorAll('tbody td:first-child a:nth-of-type(2)').length,
        table.parentElement?.querySelector(`#${table.getAttribute('aria-describedby')}`)
          ?.textContent,
      ]),
    ).toEqual([
      ['אזור ירושלים', 5, 7, 7, expect.stringContaining('באזור ירושלים')],
      ['אזור המרכז והדרום', 5, 11, 5, expect.stringContaining('במרכז ובדרום')],
      ['אזור חיפה והצפון', 5, 11, 0, expect.stringContaining('בחיפה ובצפון')],
    ]);
  });

  it('opens every link in a new window with a title saying where it leads', () => {
    const links = Array.from(render().querySelectorAll('a'));

    // Without this minimum, a page that rendered no links would pass the check below.
    expect(links.length).toBeGreaterThan(29);
    // Collects the links that break a rule, so a failure shows which ones they are.
    expect(
      links.filter(
        (link) =>
          link.target !== '_blank' ||
          !link.rel.includes('noopener') ||
          !link.title.trim() ||
          !/^https:\/\//.test(link.href),
      ),
    ).toEqual([]);
  });
});
