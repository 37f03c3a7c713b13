import { SEALING_ALGORITHM } from '../secureStore/encryptedStore.ts';
import { VAULT_LAYOUT } from '../secureStore/vaultLayout.ts';

/**
 * The signed-out pages the web build draws ahead of time: their HTML already holds the screen, so
 * it is drawn before the stored session is read. Every other page waits for the session.
 */
export const PAGES_DRAWN_AHEAD: readonly string[] = [
  '/',
  '/login',
  '/register',
  '/forgot-password',
  '/reset-password',
];

/** The page's "signed in on this device" mark (no secret), read before the first paint. */
export const SIGNED_IN_MARK_KEY = 'corvela.signedInHere';

/** Set on <html> when the page's splash covers what lies beneath it until the app takes over. */
export const SPLASH_ATTRIBUTE = 'data-startup-splash-shown';

/**
 * Set on <html> while the browser is still reading a drawn-ahead page. The sign-in screens stand
 * in the middle of the window, so a part of one drawn before the rest has come would stand lower,
 * and jump up when the rest came.
 */
export const PARSING_ATTRIBUTE = 'data-page-parsing';

/**
 * Where the page's head keeps the last press a rider gave the drawn screen before the app took it
 * over (a button's click, or Enter in a field), for the app to give again once it has.
 */
export const EARLY_PRESS_KEY = '__corvelaEarlyPress';

export type EarlyPresses = {
  /** Set by the app once it has taken the drawn screen over: from then on it hears presses itself. */
  isOver?: boolean;
  press?: { click: string } | { enter: string };
};

/**
 * The events React's root would take as a reason to finish hydrating the page at once (its
 * "discrete" events), before the app has taken the drawn screen over.
 */
const PRESS_EVENTS = [
  'pointerdown',
  'pointerup',
  'pointercancel',
  'mousedown',
  'mouseup',
  'click',
  'auxclick',
  'dblclick',
  'contextmenu',
  'touchstart',
  'touchend',
  'touchcancel',
  'keydown',
  'keypress',
  'keyup',
  'input',
  'textInput',
  'change',
  'compositionstart',
  'compositionend',
  'copy',
  'cut',
  'paste',
  'dragstart',
  'dragend',
  'drop',
  'reset',
];

/** Where the page's head leaves its early read of the rider's profile, for the app to take. */
export const EARLY_PROFILE_KEY = '__corvelaEarlyProfile';

export type EarlyProfile = {
  /** The absolute address the read went to. */
  url: string;
  /** The answer when it was sent with this access token, else null; never fails. */
  take(accessToken: string): Promise<Response | null>;
};

/** What the head needs to read the profile: its address (maybe relative) and the token's name. */
export type EarlyProfileRead = { url: string; tokenName: string };

/**
 * For a rider signed in here, the head reads the access token from the secure store and asks for
 * the profile at once, while the app's code is still on its way: the restore then takes the answer
 * instead of asking only once it has loaded. The token stays inside the script; the app shows it
 * the token it read, and gets the answer only when they agree (another tab may have renewed it
 * since).
 */
function earlyProfileScript({ url, tokenName }: EarlyProfileRead): string {
  const { database, version, keyStore, valueStore, keyId } = VAULT_LAYOUT;
  const [name, store, keys, key, token] = [database, valueStore, keyStore, keyId, tokenName].map(
    (text) => JSON.stringify(text),
  );
  return (
    // Whatever fails here leaves the app to ask itself, and the splash to be decided.
    `try{var D=window.indexedDB,C=window.crypto&&crypto.subtle;if(D&&C){` +
    `var u=new URL(${JSON.stringify(url)},location.href).href,A=new Promise(function(ok){` +
    // The app creates the database; a read must not create an empty one in its place.
    `var q=D.open(${name},${version});q.onupgradeneeded=function(){q.transaction.abort()};` +
    `q.onerror=function(){ok(null)};q.onsuccess=function(){var d=q.result,k,v,t;` +
    `try{t=d.transaction([${keys},${store}]);k=t.objectStore(${keys}).get(${key});` +
    `v=t.objectStore(${store}).get(${token})}catch(e){d.close();ok(null);return}` +
    `t.onabort=function(){d.close();ok(null)};t.oncomplete=function(){d.close();var x=v.result;` +
    `if(!x||!(k.result instanceof CryptoKey)){ok(null);return}` +
    // Sealed as the secure store seals: its name is bound in as additional data.
    `C.decrypt({name:${JSON.stringify(SEALING_ALGORITHM)},iv:x.iv,` +
    `additionalData:new TextEncoder().encode(${token})},k.result,x.data).then(function(b){` +
    `var w=new TextDecoder().decode(b),f=fetch(u,{headers:{'Content-Type':'application/json',` +
    `Authorization:'Bearer '+w}});f.catch(function(){});ok({w:w,f:f})},function(){ok(null)})}}});` +
    `window[${JSON.stringify(EARLY_PROFILE_KEY)}]={url:u,take:function(w){return A.then(function(r){` +
    `return r&&r.w===w?r.f:null}).catch(function(){return null})}}}}catch(e){}`
  );
}

/** Marks where the built pages list the files of the signed-in rider's code (empty before). */
export const SIGNED_IN_CHUNKS_SLOT = '/*signed-in chunks*/';

/**
 * Runs in the page's head before anything is painted: the splash covers the page when a rider was
 * signed in here (the login beneath must not be seen) or the page draws nothing ahead. When the
 * storage cannot be read, the splash is shown: the session may well be there. Under the splash the
 * app does not take the page's HTML over; the router's own flag, set later in the page, cannot undo
 * that. With the mark set it also starts fetching the signed-in rider's code, whose files the build
 * writes into the slot after the export; the app's own later load of each reuses that response.
 */
export function splashDecisionScript(profile?: EarlyProfileRead): string {
  const paths = JSON.stringify(PAGES_DRAWN_AHEAD);
  const mark = JSON.stringify(SIGNED_IN_MARK_KEY);
  const attribute = JSON.stringify(SPLASH_ATTRIBUTE);
  const pressKey = JSON.stringify(EARLY_PRESS_KEY);
  const parsing = JSON.stringify(PARSING_ATTRIBUTE);
  return (
    `(function(){var p=location.pathname.replace(/\\/+$/,'')||'/',s=true,m=false,h=document.documentElement;` +
    `try{m=localStorage.getItem(${mark})==='1';s=m||${paths}.indexOf(p)<0}catch(e){}` +
    // A plain preload with no cross-origin mode, as the app's own script tags ask for them.
    `if(m){${SIGNED_IN_CHUNKS_SLOT}[].forEach(function(h){var l=document.createElement('link');` +
    `l.rel='preload';l.as='script';l.href=h;document.head.appendChild(l)});` +
    `${profile ? earlyProfileScript(profile) : ''}}` +
    // A press on the drawn screen before the app is there would do nothing: it is kept.
    `if(!s){h.setAttribute(${parsing},'');` +
    `document.addEventListener('readystatechange',function(){h.removeAttribute(${parsing})},{once:true});` +
    `var r=window[${pressKey}]={},a=function(t){return t.getAttribute('aria-label')};` +
    `document.addEventListener('click',function(e){var t=e.target.closest&&e.target.closest('[role=button]');` +
    `if(t&&!r.isOver)r.press={click:a(t)}},true);` +
    `document.addEventListener('keydown',function(e){var t=e.target;` +
    `if(!r.isOver&&e.key==='Enter'&&!e.shiftKey&&t.localName==='input')r.press={enter:a(t)}},true);` +
    // React would stop to finish taking the whole page over at the first of these to reach it,
    // holding the rider's keys and taps until it has. Kept from it until then, they do what they
    // do on the page's own fields; the app takes over what was typed and gives the press again.
    `${JSON.stringify(PRESS_EVENTS)}.forEach(function(n){document.addEventListener(n,function(e){` +
    `if(!r.isOver)e.stopPropagation()},true)})}` +
    `if(s){h.setAttribute(${attribute},'');` +
    // Nothing of the drawn screen is kept: the app draws afresh under the splash, where taking
    // over a login it is about to leave would only cost a needless change of side.
    `try{Object.defineProperty(globalThis,'__EXPO_ROUTER_HYDRATE__',{value:false})}catch(e){}}})();`
  );
}

/** Names the page's copy of the drawn screen's styles, which goes once the app draws its own. */
export const DRAWN_STYLES_NAME = 'drawn-screen';
