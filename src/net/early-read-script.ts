// The short links' own read, as the page's script that starts it as the
// document arrives: in the head of every page the web build draws (the
// page document renders it), doing its work only on a link's path. See
// ./link-reads for the app's side, which takes the reply.
import routes from './link-routes.json';
import { ROUTE_SEGMENT_RE } from './links';
import { INSTALL_ID_KEY, INSTALL_ID_RE } from './session';
import names from '../platform/page-flags.json';

export type EarlyReadOptions = {
  /** The API base, or null for one on the page's own origin (a build that stands on it). */
  apiBase: string | null;
  /** The client tag the request path sends. */
  clientTag: string;
  clientHeader: string;
  installHeader: string;
  etagCacheKey: string;
  /** The picture a question of each category opens with, by category; none for a category drawn by code. */
  pictures: Readonly<Record<string, string>>;
};

const js = JSON.stringify;

/**
 * The page's script that starts a link's read as the document arrives. Plain
 * script, run before anything else on the page; any failure leaves the app to
 * read for itself. The segment goes into the address only once it has passed
 * the app's segment test, and the picture's address is one of the build's own,
 * chosen by the category: nothing a reply or an address says is written into
 * the page.
 */
export function earlyReadScript(options: EarlyReadOptions): string {
  const reads: Record<string, string> = {};
  for (const route of Object.keys(routes) as (keyof typeof routes)[]) {
    const head = route.split('/')[0];
    if (head !== undefined) reads[head] = routes[route].read;
  }
  const config = {
    reads,
    api: options.apiBase,
    segment: ROUTE_SEGMENT_RE.source,
    tag: options.clientTag,
    client: options.clientHeader.toLowerCase(),
    install: options.installHeader.toLowerCase(),
    installKey: INSTALL_ID_KEY,
    installRe: INSTALL_ID_RE.source,
    etagKey: options.etagCacheKey,
    name: names.earlyRead,
    pictures: options.pictures,
    scene: names.scene,
    sceneElement: names.sceneElement,
  };
  return (
    `(function(w,c){try{` +
    // The link's path: two segments, the first naming a link route.
    `var p=w.location.pathname.split("/"),s=[],i;for(i=0;i<p.length;i++)if(p[i]!=="")s.push(p[i]);` +
    `if(s.length!==2||!Object.prototype.hasOwnProperty.call(c.reads,s[0]))return;` +
    `var id;try{id=decodeURIComponent(s[1])}catch(e){return}` +
    `if(!new RegExp(c.segment).test(id))return;` +
    `var url=(c.api===null?w.location.origin+"/api":c.api)+c.reads[s[0]]+encodeURIComponent(id);` +
    `var h={accept:"application/json"};h[c.client]=c.tag;` +
    // The install id as the app keeps it, made and stored here when there is none yet.
    `var st=w.localStorage,re=new RegExp(c.installRe),v=st.getItem(c.installKey);` +
    `if(typeof v!=="string"||!re.test(v)){var u=w.crypto&&w.crypto.randomUUID?w.crypto.randomUUID():null;` +
    `if(typeof u==="string"&&re.test(u)){st.setItem(c.installKey,u);v=st.getItem(c.installKey)}else v=null}` +
    `if(v!==null&&re.test(v))h[c.install]=v;` +
    // The entity tag the app holds for this address, if any.
    `var held=null;try{var t=JSON.parse(st.getItem(c.etagKey)||"null"),x=t&&t[url];` +
    `if(x&&typeof x.etag==="string"&&x.etag!==""&&"body" in x&&typeof x.at==="number"){h["if-none-match"]=x.etag;held=x.body}}catch(e){}` +
    `var r=w.fetch(url,{method:"GET",headers:h});` +
    // The picture the reply names, fetched as soon as it is named; once it is
    // in, and the loading face it stands beneath is still there, the page's
    // root names its category, and the page's style draws it. The record's
    // scene settles then, or as soon as there is nothing to draw; the page's
    // scripts run after it (scripts/web-loader.js).
    `var rec={url:url,headers:h,at:Date.now(),reply:r};w[c.name]=rec;` +
    // A reply that the body held for its tag still stands says no more than that body.
    `rec.scene=r.then(function(res){if(res.status===304&&held!==null)return held;if(!res.ok)return;return res.clone().json()}).then(function(b){` +
    `var q=b&&b.question,k=q&&q.category;` +
    `if(typeof k!=="string"||!Object.prototype.hasOwnProperty.call(c.pictures,k))return;` +
    `return new Promise(function(done){var m=new w.Image();m.fetchPriority="high";` +
    `m.onload=function(){var d=w.document;if(d.getElementById(c.sceneElement)!==null)d.documentElement.setAttribute(c.scene,k);done()};m.onerror=function(){done()};` +
    `m.src=c.pictures[k]})})` +
    `.then(function(){},function(){});` +
    // The settings are the build's own; "<" is written out so that no text of theirs can end the script element.
    `}catch(e){}})(window,${js(config).replace(/</g, '\\u003c')});`
  );
}
