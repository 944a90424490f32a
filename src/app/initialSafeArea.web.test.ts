import { initialSafeArea } from './initialSafeArea.web';

/** Just enough of a page for the reading: a body, a root element and computed paddings. */
function fakePage(paddings: Record<string, string>, size = { width: 412, height: 860 }) {
  const attached: unknown[] = [];
  const probe = { style: {} as Record<string, string>, remove: jest.fn(() => attached.splice(0)) };
  const doc = {
    body: { appendChild: jest.fn((node: unknown) => attached.push(node)) },
    documentElement: { offsetWidth: size.width, offsetHeight: size.height },
    createElement: jest.fn(() => probe),
    defaultView: { getComputedStyle: jest.fn(() => paddings) },
  };
  return { doc: doc as unknown as Document, probe, attached };
}

describe('the safe area known before the first draw (web)', () => {
  it.each([
    [{ paddingTop: '0px', paddingBottom: '0px', paddingLeft: '0px', paddingRight: '0px' }, [0, 0, 0, 0]],
    [{ paddingTop: '47px', paddingBottom: '34px', paddingLeft: '', paddingRight: '0px' }, [47, 34, 0, 0]],
    [{ paddingTop: 'auto', paddingBottom: '12.5px' }, [0, 12, 0, 0]],
  ])('reads the insets the page gives (%j) and the page size', (paddings, [top, bottom, left, right]) => {
    const { doc, probe, attached } = fakePage(paddings);
    expect(initialSafeArea(doc)).toEqual({
      insets: { top, bottom, left, right },
      frame: { x: 0, y: 0, width: 412, height: 860 },
    });
    // The probe asks the browser for the insets and leaves the page as it was.
    expect(probe.style.paddingTop).toBe('env(safe-area-inset-top)');
    expect(probe.remove).toHaveBeenCalled();
    expect(attached).toEqual([]);
  });

  it('leaves the provider to measure when there is no page yet', () => {
    expect(initialSafeArea(undefined)).toBeNull();
    expect(initialSafeArea({ body: null, documentElement: null } as unknown as Document)).toBeNull();
  });
});
