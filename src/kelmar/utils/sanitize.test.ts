/*
 * Checks both HTML sanitizers by comparing their whole output text, so the order of attributes
 * counts too. Before the sanitizers load, the test DOM gets a working nodeName getter and a node
 * iterator that survives removals. The first tables cover what general server HTML loses and
 * keeps; the last ones cover the narrower chat rules and that these do not carry over to the
 * general sanitizer.
 */
import { beforeAll, describe, expect, it } from 'vitest';

// Two gaps of happy-dom that real browsers do not have, filled the standard's way. They must be
// in place before the sanitizer is made, because the library keeps the functions it finds then.
// - `Node.prototype`'s own `nodeName` reads "" (each node kind answers with its own getter), and
//   the library reads names through that one getter, so it would drop every element;
// - its NodeIterator loses its place when the node it stands on is removed, which the sanitizer
//   does to every node it drops.
function fillDomGaps(): void {
  // Read before the property is replaced below; it still answers for a node whose nearer
  // prototypes have no getter of their own.
  const ownNodeName = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')!.get!;
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node) {
      // The climb stops short of Node.prototype, because the getter found there is this one and
      // calling it would recurse without end.
      for (let proto = Object.getPrototypeOf(this); proto && proto !== Node.prototype;) {
        const getter = Object.getOwnPropertyDescriptor(proto, 'nodeName')?.get;
        if (getter) return getter.call(this) as string;
        proto = Object.getPrototypeOf(proto);
      }
      return ownNodeName.call(this) as string;
    },
  });

  // The next node in document order: the first child, else the next sibling of the node or of its
  // nearest ancestor that has one. Reaching the root ends the search, so the walk never leaves the
  // root's subtree.
  const following = (node: Node, root: Node): Node | null => {
    if (node.firstChild) return node.firstChild;
    for (let at: Node | null = node; at && at !== root; at = at.parentNode) {
      if (at.nextSibling) return at.nextSibling;
    }
    return null;
  };
  // The reverse step: the deepest last descendant of the previous sibling, or the parent when the
  // node is a first child.
  const preceding = (node: Node): Node | null => {
    let previous = node.previousSibling;
    if (!previous) return node.parentNode;
    while (previous.lastChild) previous = previous.lastChild;
    return previous;
  };
  // The library walks its nodes in the inert document of a template, whose class is not `Document`.
  let owner: object | null = document.createElement('template').content.ownerDocument;
  // Climbs to the object that holds createNodeIterator itself, so the replacement sits where the
  // template's document inherits it and reaches other documents with the same prototype.
  while (owner && !Object.hasOwn(owner, 'createNodeIterator')) owner = Object.getPrototypeOf(owner) as object;
  // The iterator remembers the node it handed out last and the one before that in document order.
  // When the caller removes the former, the latter is still in place to continue from.
  (owner as Document).createNodeIterator = function (root: Node, whatToShow = 0xffffffff) {
    let reference: Node | null = null;
    let before: Node | null = null;
    // Each node type has one bit, counted from type 1: an element (1) is bit value 1, a comment
    // (8) is 128. The default mask has all 32 bits set and shows every kind.
    const shown = (node: Node) => (whatToShow & (1 << (node.nodeType - 1))) !== 0;
    return {
      root,
      whatToShow,
      filter: null,
      nextNode() {
        let node: Node | null;
        // The first call begins with the root itself. Later calls continue from the last node
        // while it is still under the root, otherwise from the remembered node before it, whose
        // successor is now whatever took the removed node's place.
        if (reference === null) node = root;
        else if (root.contains(reference)) node = following(reference, root);
        else node = before ? following(before, root) : null;
        // A node of an unwanted kind is stepped over, but its children are still visited.
        while (node && !shown(node)) node = following(node, root);
        if (node) {
          // Must be worked out now, while the node is attached: once removed it has no sibling or
          // parent to find its place by.
          before = node === root ? null : preceding(node);
          reference = node;
        }
        return node;
      },
    } as unknown as NodeIterator;
  };
}

let sanitizeHtml: (html: unknown) => string;
let sanitizeChatHtml: (html: unknown) => string;
// A static import would be hoisted and run ahead of fillDomGaps, so the module is loaded here and
// its functions are handed to the tests through the two variables.
beforeAll(async () => {
  fillDomGaps();
  ({ sanitizeHtml, sanitizeChatHtml } = await import('./sanitize'));
});

describe('sanitizeHtml', () => {
  // Removal takes two forms: a script or style element goes with its content, while a form, a
  // button or the unknown x-box loses only its tags and its children move up. Pictures also gain
  // an empty alt and links a rel, even a link whose address was taken away.
  it.each([
    ['an event attribute', '<img src="x" onerror="alert(1)">', '<img src="x" alt="">'],
    ['a script', '<p>规则</p><script>window.hit = 1</script>', '<p>规则</p>'],
    ['a frame', '<iframe src="https://example.com"></iframe><p>a</p>', '<p>a</p>'],
    ['an embedded object', '<object data="x.swf"></object><embed src="x.swf">', ''],
    ['a style element', '<style>body{display:none}</style><p>a</p>', '<p>a</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">点我</a>', '<a rel="noopener noreferrer">点我</a>'],
    [
      'what an opener asked of an outside link',
      '<a href="https://example.com" rel="opener">看看</a>',
      '<a href="https://example.com" rel="noopener noreferrer">看看</a>',
    ],
    [
      'a handler inside unknown markup',
      '<x-box><img src="a.png" onload="x()"></x-box>',
      '<img src="a.png" alt="">',
    ],
    // Form controls go, their text stays.
    ['a form', '<form action="https://elsewhere.example/"><p>登录</p></form>', '<p>登录</p>'],
    ['a password field', '<p>密码</p><input type="password" name="pwd">', '<p>密码</p>'],
    ['a button', '<button type="submit">登录</button>', '登录'],
    ['a text area', '<textarea>留言</textarea>', '留言'],
    ['a choice list', '<select><option>一</option></select>', '一'],
    // Inline placing over the page goes, the rest of the style stays.
    ['an inline position', '<div style="position: fixed;">a</div>', '<div>a</div>'],
    ['an inline z-index', '<div style="z-index: 9999;">a</div>', '<div>a</div>'],
    ['the inline sides', '<div style="top: 0; left: 0; right: 0; bottom: 0;">a</div>', '<div>a</div>'],
    [
      'placing beside what stays',
      '<p style="color: red; position: absolute; text-align: center; margin: 10px;">a</p>',
      '<p style="color: red; text-align: center; margin: 10px;">a</p>',
    ],
  ])('removes %s', (_what, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected);
  });

  // The picture brings its own alt and there is no link, so the sanitizer has nothing to add and
  // the output must equal the input.
  it('keeps formatting, pictures, tables and inline styles', () => {
    const html =
      '<h3>说明</h3><p style="color: red;"><strong>加粗</strong><em>斜体</em></p>' +
      '<img src="https://cdn.example.com/a.png" alt="图">' +
      '<table><tbody><tr><td>1</td></tr></tbody></table>';
    expect(sanitizeHtml(html)).toBe(html);
  });

  it.each([
    ['color', 'color: rgb(255, 0, 0);'],
    ['text-align', 'text-align: center;'],
    ['margin', 'margin: 10px;'],
    ['font-size', 'font-size: 14px;'],
    ['width', 'width: 100%;'],
  ])('keeps %s in inline styles', (_what, declaration) => {
    const html = `<p style="${declaration}">a</p>`;
    // The comparison is exact, so a declaration that came back with other spacing or without its
    // semicolon would fail as well as a dropped one.
    expect(sanitizeHtml(html)).toBe(html);
  });

  it.each([
    ['marks a picture without words as decoration', '<img src="a.png">', '<img src="a.png" alt="">'],
    ['keeps the words of a picture', '<img src="a.png" alt="新品">', '<img src="a.png" alt="新品">'],
    ['keeps an empty alt', '<img src="a.png" alt="">', '<img src="a.png" alt="">'],
  ])('%s', (_what, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected);
  });

  // A number counts as no text: 42 gives an empty string, not "42".
  it.each([[undefined], [null], [''], [42]])('gives an empty text for %s', (value) => {
    expect(sanitizeHtml(value)).toBe('');
  });
});

describe('sanitizeChatHtml', () => {
  // Links, pictures and line breaks stay as elements, other tags leave just their text. A refused
  // address such as "/x" costs the element its href or src, not its place. Classes are filtered
  // name by name: "link van-popup" becomes "link", and the attribute goes when no name is left.
  it.each([
    [
      'a link and an emoji picture',
      '看 <a href="https://a.example" target="_blank" class="link" title="https://a.example">https://a.example</a> <img class="emoji" src="http://c.example/1.png">',
      '看 <a href="https://a.example" class="link" title="https://a.example" rel="noopener noreferrer">https://a.example</a> <img class="emoji" src="http://c.example/1.png" alt="">',
    ],
    ['an event attribute', '<img src=x onerror="window.__x=1">', '<img alt="">'],
    [
      'a relative or script address',
      '<a href="/x">a</a><a href="javascript:alert(1)">b</a>',
      '<a rel="noopener noreferrer">a</a><a rel="noopener noreferrer">b</a>',
    ],
    ['any other markup, its text kept', '<b>粗</b><p style="position:fixed">盖</p><br>', '粗盖<br>'],
    ['a data picture', '<img src="data:image/svg+xml,<svg onload=x()>">', '<img alt="">'],
    [
      "a kit's class over a link",
      '<a class="van-overlay" href="https://a.example">盖</a>',
      '<a href="https://a.example" rel="noopener noreferrer">盖</a>',
    ],
    [
      "the chat's own classes among others",
      '<a class="link van-popup" href="https://a.example">a</a><img class=" emoji  big" src="https://c.example/1.png">',
      '<a class="link" href="https://a.example" rel="noopener noreferrer">a</a><img class="emoji" src="https://c.example/1.png" alt="">',
    ],
    [
      'an inline style, also on a link of the chat',
      '<a class="link" style="position:fixed;inset:0" href="https://a.example">a</a><img style="width:9999px" src="https://c.example/1.png">',
      '<a class="link" href="https://a.example" rel="noopener noreferrer">a</a><img src="https://c.example/1.png" alt="">',
    ],
  ])('%s', (_name, html, safe) => {
    expect(sanitizeChatHtml(html)).toBe(safe);
  });

  it('leaves the classes of other server HTML alone', () => {
    // The result is not used. The call comes first so that a chat class filter still active after
    // it would strip "note" from the next text and fail the test.
    sanitizeChatHtml('<a class="link">a</a>');
    expect(sanitizeHtml('<p class="note">a</p>')).toBe('<p class="note">a</p>');
  });
});
