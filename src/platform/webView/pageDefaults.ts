/**
 * The colours a page gets where it sets none of its own. A page that sets no
 * background and no text colour would show the engine's black text on whatever
 * lies behind the view; it gets the app's background and text colours instead.
 * A page with a background of its own keeps its colours; a page that sets a
 * text colour but no background gets white, as a browser gives it.
 */
export interface PageColours {
  /** CSS colours, "#RRGGBB". */
  readonly background: string;
  readonly text: string;
  readonly link: string;
  readonly dark: boolean;
}

const HEX = /^#[0-9a-fA-F]{6}$/;

/**
 * A script that applies `colours` to the document it runs in, once it is parsed.
 * A script text, not a function's source: the device engine keeps no source of
 * compiled functions.
 */
export function pageDefaultsScript(colours: PageColours): string {
  for (const value of [colours.background, colours.text, colours.link]) {
    if (!HEX.test(value)) throw new Error(`pageDefaultsScript: not a colour: ${value}`);
  }
  const scheme = colours.dark ? 'dark' : 'light';
  const own = `:where(html){background-color:${colours.background};color:${colours.text};color-scheme:${scheme}}:where(a:link,a:visited){color:${colours.link}}`;
  const white = ':where(html){background-color:#FFFFFF}';
  return `(function(){try{
var d=document,h=d.documentElement,b=d.body;
if(!h||d.querySelector('style[data-app-defaults]'))return;
var bare=function(e){if(!e)return true;var s=getComputedStyle(e);
return (s.backgroundColor==='transparent'||/^rgba\\(0, 0, 0, 0\\)$/.test(s.backgroundColor))&&s.backgroundImage==='none';};
if(!bare(h)||!bare(b))return;
var c=getComputedStyle(b||h).color;
var st=d.createElement('style');st.setAttribute('data-app-defaults','');
st.textContent=(c==='rgb(0, 0, 0)')?${JSON.stringify(own)}:${JSON.stringify(white)};
(d.head||h).appendChild(st);
}catch(e){}})();true;`;
}
