import { renderFormattedDescription, type DescriptionRun } from './renderFormattedDescription';

const plain = (text: string): DescriptionRun => ({ text, bold: false });
const bold = (text: string): DescriptionRun => ({ text, bold: true });

describe('renderFormattedDescription', () => {
  it.each<[string, unknown, DescriptionRun[]]>([
    ['line break, bold run and tail', 'a<br/>b<i>c</i>d', [plain('a b'), bold('c'), plain('d')]],
    ['every line-break form', 'a<br>b<BR/>c<br />d<Br  >e<bR\n/>f', [plain('a b c d e f')]],
    ['"<i>" without "</i>": bold to the end', 'x<i>rest of it', [plain('x'), bold('rest of it')]],
    ['"</i>" without "<i>" stays text', 'a</i>b', [plain('a</i>b')]],
    ['upper-case markers are plain text', 'a<I>b</I>c', [plain('a<I>b</I>c')]],
    ['other tags stay as written', '<b>x</b><script>y</script>', [plain('<b>x</b><script>y</script>')]],
    ['two bold runs back to back', '<i>a</i><i>b</i>', [bold('a'), bold('b')]],
    ['nested "<i>" ends at the first "</i>"', '<i>a<i>b</i>c</i>', [bold('a<i>b'), plain('c</i>')]],
    ['absent', undefined, []],
    ['not a text', { text: 'a' }, []],
    ['empty', '', []],
  ])('%s', (_label, description, runs) => {
    expect(renderFormattedDescription(description)).toEqual(runs);
  });
});
