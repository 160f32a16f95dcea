// Cases for the sanitiser tests. Payloads call `__x()`, so a run in a real browser can also count
// whether anything executed.

export const HOSTILE: [string, string][] = [
  ['script tag', '<p>hi</p><script>__x()</script>'],
  ['img onerror', '<img src=x onerror=__x()>'],
  ['img onerror, eval of src', '<img src=x:__x() onerror=eval(src.slice(2)) alt=0>'],
  ['javascript: link', '<a href="javascript:__x()">x</a>'],
  ['javascript: link with a tab entity', '<a href="jav&#x09;ascript:__x()">x</a>'],
  ['javascript: link with a newline', '<a href="java\nscript:__x()">x</a>'],
  ['javascript: link, entity-encoded letters', '<a href="&#106;&#x61;vascript&#x3A;__x()">x</a>'],
  ['javascript: link, mixed case and blanks', '<a href="  JaVaScRiPt:__x()">x</a>'],
  ['vbscript: link', '<a href="vbscript:msgbox(1)">x</a>'],
  ['data: link', '<a href="data:text/html;base64,PHNjcmlwdD5fX3goKTwvc2NyaXB0Pg==">x</a>'],
  ['relative link', '<a href="/#/pages/index">x</a>'],
  ['link with onclick', '<a href="https://ok.test/" onclick="__x()">x</a>'],
  ['iframe', '<iframe src="https://evil.test/"></iframe>'],
  ['iframe srcdoc', '<iframe srcdoc="<script>parent.__x()</script>"></iframe>'],
  ['form and inputs', '<form action="https://evil.test/"><input name="a" autofocus onfocus="__x()"><textarea></textarea><select></select><button formaction="javascript:__x()">go</button></form>'],
  ['svg onload', '<svg onload=__x()><circle r="5"/></svg>'],
  ['script inside svg', '<svg><script>__x()</script></svg>'],
  ['svg link', '<svg><a xlink:href="javascript:__x()"><text>x</text></a></svg>'],
  ['svg animate', '<svg><animate onbegin=__x() attributeName=x dur=1s></svg>'],
  ['style tag', '<style>body{display:none}</style><p>x</p>'],
  ['style with url()', '<div style="background:url(javascript:__x())">x</div>'],
  ['style with expression()', '<div style="width: expression(__x())">x</div>'],
  ['style with escapes', '<div style="b\\65havior: url(x.htc); -moz-binding: url(x)">x</div>'],
  ['style covering the screen', '<div style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:9999">x</div>'],
  ['object and embed', '<object data="x.swf"></object><embed src="x.swf">'],
  ['math mXSS', '<math><mtext><table><mglyph><style><img src=x onerror=__x()>'],
  ['noscript mXSS', '<noscript><p title="</noscript><img src=x onerror=__x()>"></noscript>'],
  ['comment mXSS', '<!--<img src=x onerror=__x()>--><p title="--><img src=x onerror=__x()>">x</p>'],
  ['template', '<template><script>__x()</script><img src=x onerror=__x()></template>'],
  ['base, meta and link', '<base href="https://evil.test/"><meta http-equiv="refresh" content="0;url=https://evil.test/"><link rel="stylesheet" href="https://evil.test/x.css">'],
  ['details ontoggle', '<details open ontoggle=__x()><summary>x</summary></details>'],
  ['video source onerror', '<video><source onerror=__x()></video><audio src=x onerror=__x()></audio>'],
  ['srcset', '<img src="https://ok.test/a.png" srcset="javascript:__x() 1x">'],
  ['svg as a data picture', '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9X194KCk+">'],
  ['html as a data picture', '<img src="data:text/html,<script>__x()</script>">'],
  ['ids, classes and data attributes', '<p id="app" class="van-overlay" name="x" data-v="1">x</p>'],
  ['table background', '<table background="javascript:__x()"><tr><td>x</td></tr></table>'],
  ['custom element', '<x-widget onclick="__x()">x</x-widget>'],
  ['marquee and body handlers', '<marquee onstart=__x()>x</marquee><body onload=__x()>'],
]

/**
 * The browser test expects each string back unchanged, so it has to be in serialised form already:
 * lower-case tags, double quotes, <br> without a slash, and an explicit tbody, which the parser
 * would otherwise insert. Text such as 'a < b' must be written with its entity for the same
 * reason.
 */
export const FORMATTING: [string, string][] = [
  ['inline formatting', '<p><strong>粗</strong><b>粗</b><em>斜</em><i>斜</i><u>线</u><s>删</s><sub>下</sub><sup>上</sup></p>'],
  ['headings', '<h1>一</h1><h2>二</h2><h6>六</h6>'],
  ['lists', '<ul><li>甲</li></ul><ol start="3"><li>丙</li></ol><dl><dt>词</dt><dd>释义</dd></dl>'],
  ['table', '<table><thead><tr><th colspan="2">表头</th></tr></thead><tbody><tr><td rowspan="2">a</td><td>b</td></tr></tbody></table>'],
  ['line breaks and rules', '第一行<br>第二行<hr>'],
  ['picture', '<img src="https://cdn.test/a.png" alt="图" width="800" height="600">'],
  ['server-relative picture', '<img src="/uploads/a.png">'],
  ['inline png', '<img src="data:image/png;base64,iVBORw0KGgo=">'],
  ['inline jpeg', '<img src="data:image/jpeg;base64,/9j/4AAQ">'],
  ['coloured text', '<span style="color: #ff0000; font-size: 16px">红</span>'],
  ['aligned paragraph', '<p style="text-align: center; background-color: rgb(10, 20, 30)">中</p>'],
  ['quote and code', '<blockquote>引</blockquote><pre><code>a &lt; b</code></pre>'],
]

/**
 * These are HTML attribute text, not plain addresses. The first one writes & as an entity because
 * serialising an attribute escapes it; a bare & would come back changed and fail the exact
 * comparison.
 */
export const LINKS = ['https://example.test/a?b=1&amp;c=2', 'http://example.test/', 'mailto:a@example.test', 'tel:10086']

/**
 * A tag absent from this set is reported by harmProblems. The list stands on its own and is not
 * imported, so a tag newly kept by the sanitiser has to be added here too. Names are lower case
 * with exactly one blank between them, since the split is on a single blank.
 */
const KEPT_TAGS = new Set(
  'p br hr div span section article blockquote pre code b strong i em u s strike del ins sub sup small big mark font center h1 h2 h3 h4 h5 h6 ul ol li dl dt dd table caption colgroup col thead tbody tfoot tr th td a img figure figcaption'.split(
    ' ',
  ),
)

/** What in sanitised HTML could still run code, load a frame or cover the screen; [] when nothing. */
export function harmProblems(html: string): string[] {
  const out: string[] = []
  const box = document.createElement('div')
  // Parsing the string again shows the tree a page would really get, which can differ from what
  // the text suggests. Attribute values also arrive with their entities decoded.
  box.innerHTML = html
  // Looks at the raw text as well, because the parser can drop or move a tag so that the tree no
  // longer shows it. Escaped text such as '&lt;script' does not match. Only the start of a name is
  // compared, so '<formula>' would be reported as well.
  if (/<\s*(script|style|iframe|object|embed|form|input|svg|math|base|meta|link|template)/i.test(html)) out.push('dangerous tag text')
  for (const el of Array.from(box.querySelectorAll('*'))) {
    // HTML elements give tagName in capitals, while the set holds lower-case names.
    const tag = el.tagName.toLowerCase()
    // For example, a surviving <summary> yields the entry 'tag <summary>'.
    if (!KEPT_TAGS.has(tag)) out.push(`tag <${tag}>`)
    for (const { name, value } of Array.from(el.attributes)) {
      if (/^on/i.test(name)) out.push(`handler ${name}`)
      // Some of these run nothing but still tie the content to its surroundings: a class picks up
      // the page's own styles, and an id can be found by its scripts. Plain name comparison is
      // enough because the parser lower-cases attribute names on HTML elements.
      if (['id', 'class', 'name', 'srcset', 'formaction', 'action', 'xlink:href', 'background'].includes(name)) out.push(`attribute ${name}`)
      // Anchored at the start, so leading blanks, a tab inside the scheme or a relative address
      // like '/#/pages/index' all fail to match and are reported.
      if (name === 'href' && !/^(https?:\/\/|mailto:|tel:)/i.test(value)) out.push(`href ${value}`)
      if (name === 'src') {
        // Any data address must be one of the listed raster types in base64, so svg+xml is
        // reported. The first pattern allows leading blanks and the second does not, so a PNG
        // address with a blank in front is reported too.
        if (/^\s*data:/i.test(value) && !/^data:image\/(png|jpe?g|gif|webp|bmp);base64,/i.test(value)) out.push(`src ${value}`)
        // Browsers ignore tabs and newlines inside an address, so blanks and control characters
        // are removed first: 'java\nscript:' is then recognised.
        if (/^(javascript|vbscript):/i.test(value.replace(/[\s\u0000-\u001f]/g, ''))) out.push(`src ${value}`)
      }
      // The words match anywhere in the value, so 'background-position' is reported too. The
      // backslash is listed because a CSS escape can hide a word: 'b\65havior' means behavior but
      // does not contain it as text.
      if (name === 'style' && /url|expression|position|behavior|binding|@import|\\|javascript/i.test(value)) out.push(`style ${value}`)
    }
  }
  // One element can add several entries; a <p> with both an id and an onclick gives two.
  return out
}
