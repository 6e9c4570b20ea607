// The scripts injected into frame documents. They run inside a sandboxed frame of their own
// origin and speak to the page only by posting messages that carry the frame's channel id.

/** A value written into an inline script: JSON, with "<" escaped so no text can close the script. */
export function scriptLiteral(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/**
 * Reports errors, Escape, the arrow keys and clicks to the page; keeps in-document links inside
 * the document and makes "javascript:" links do nothing. Links open new windows (base target).
 */
export function artifactFrameScript(channel: string): string {
  return `<base target="_blank"><script>(function(){
var channel=${scriptLiteral(channel)};
function post(type,message){try{parent.postMessage({tavrinArtifact:channel,type:type,message:String(message)},'*');}catch(e){}}
function cut(text){return String(text).slice(0,2000);}
addEventListener('error',function(event){var t=event.target;
if(t&&t!==window&&(t.tagName==='SCRIPT'||t.tagName==='LINK')){post('error',cut('Could not load '+(t.src||t.href||'')));return;}
if(event.message){post('error',cut(event.message+(event.lineno?' (line '+event.lineno+')':'')));}},true);
addEventListener('unhandledrejection',function(event){var r=event.reason;post('error',cut('Unhandled rejection: '+(r&&r.message?r.message:r)));});
function editable(el){for(var n=el;n&&n.nodeType===1;n=n.parentElement){var tag=n.tagName;if(tag==='INPUT'||tag==='TEXTAREA'||tag==='SELECT')return true;var ce=n.getAttribute('contenteditable');if(ce!==null&&ce!=='false')return true;}return false;}
addEventListener('keydown',function(event){
if(event.key==='Escape'){post('escape','');return;}
if((event.key==='ArrowLeft'||event.key==='ArrowRight')&&!event.altKey&&!event.ctrlKey&&!event.metaKey&&!event.defaultPrevented&&!editable(document.activeElement)){post('arrow',event.key==='ArrowLeft'?'left':'right');}},true);
addEventListener('click',function(event){var t=event.target;var a=t&&t.closest?t.closest('a[href]'):null;if(!a)return;var href=a.getAttribute('href')||'';
if(href.charAt(0)==='#'){event.preventDefault();try{location.hash=href;}catch(e){var el=document.getElementById(decodeURIComponent(href.slice(1)));if(el)el.scrollIntoView();}}
else if(/^javascript:/i.test(href)){event.preventDefault();}},true);
var CLICKABLE='a,button,[role="button"],[onclick],input,select,label,summary';
function visibleText(el){var text=(el.innerText||el.textContent||'').trim()||(el.value!==undefined?String(el.value):'')||el.getAttribute('aria-label')||'';return text.replace(/\\s+/g,' ').trim().slice(0,200);}
addEventListener('click',function(event){var t=event.target&&event.target.nodeType===1?event.target:event.target&&event.target.parentElement;if(!t)return;
var found=t.closest('[data-goto]');var go=found?found.getAttribute('data-goto'):null;
if(!found)found=t.closest(CLICKABLE);
if(!found){for(var n=t,i=0;n&&i<8;n=n.parentElement,i++){if(getComputedStyle(n).cursor==='pointer'){found=n;break;}}}
post('click',JSON.stringify({goto:go,text:visibleText(found||t),clickable:!!found,declared:!!document.querySelector('[data-goto]')}));},true);
})();</script>`;
}

/** The visualization's own script: prompts on a click, safe link opening, theme messages and heights. */
export function visualizeFrameScript(channel: string, theme: string): string {
  return `<script>(function(){
var channel=${scriptLiteral(channel)};var PROMPT_LIMIT=4000;var URL_LIMIT=2048;
try{delete window.RTCPeerConnection;delete window.webkitRTCPeerConnection;delete window.RTCDataChannel;}catch(e){}
try{window.RTCPeerConnection=undefined;window.webkitRTCPeerConnection=undefined;window.RTCDataChannel=undefined;}catch(e){}
var root=document.documentElement;root.setAttribute('data-theme',${scriptLiteral(theme)});
function post(type,text){try{parent.postMessage({tavrinVisualize:channel,type:type,text:String(text)},'*');}catch(e){}}
function active(){var ua=navigator.userActivation;return ua?ua.isActive:true;}
var callbacks=[];
function prompt(type,value){
if(typeof value!=='string'||value.trim().length<1||value.trim().length>PROMPT_LIMIT){console.warn('tavrin.'+type+'Prompt: text must be 1-'+PROMPT_LIMIT+' characters');return false;}
if(!active()){console.warn('tavrin.'+type+'Prompt only works from a click');return false;}
post(type,value.trim());return true;}
var api={theme:${scriptLiteral(theme)},sendPrompt:function(text){return prompt('send',text);},insertPrompt:function(text){return prompt('insert',text);},onThemeChange:function(cb){if(typeof cb==='function')callbacks.push(cb);}};
window.tavrin=api;
window.openai={sendFollowUpMessage:function(options){return api.sendPrompt(options&&options.prompt);}};
document.addEventListener('click',function(event){var t=event.target&&event.target.nodeType===1?event.target:event.target&&event.target.parentElement;if(!t)return;
var el=t.closest('[data-tavrin-send],[data-tavrin-insert]');
if(el){event.preventDefault();if(el.hasAttribute('data-tavrin-send'))api.sendPrompt(el.getAttribute('data-tavrin-send'));else api.insertPrompt(el.getAttribute('data-tavrin-insert'));return;}
var a=t.closest('a');if(!a)return;event.preventDefault();
var raw=a.getAttribute('href')||'';
if(raw.charAt(0)==='#'){var target=document.getElementById(raw.slice(1));if(target)target.scrollIntoView();return;}
var href=a.href||'';if(/^(https?:|mailto:)/i.test(href)&&href.length<=URL_LIMIT&&active())post('open',href);});
addEventListener('message',function(event){var d=event.data;
if(event.source!==parent||!d||typeof d!=='object'||d.tavrinVisualize!==channel||d.type!=='theme'||!d.vars||typeof d.vars!=='object')return;
root.setAttribute('data-theme',d.theme);root.style.colorScheme=d.theme;
for(var name in d.vars){if(/^--[\\w-]+$/.test(name))root.style.setProperty(name,String(d.vars[name]));}
api.theme=d.theme;for(var i=0;i<callbacks.length;i++){try{callbacks[i](d.theme);}catch(e){}}});
var last=-1;
function measure(){var body=document.body;var h=root.getBoundingClientRect().height;
if(body){var style=getComputedStyle(body);var bottom=body.getBoundingClientRect().top+scrollY+body.scrollHeight+(parseFloat(style.marginBottom)||0);h=Math.max(h,bottom);}
h=Math.ceil(h);root.style.overflowY=h>900?'auto':'hidden';if(h!==last){last=h;post('height',h);}}
function watch(){try{var ro=new ResizeObserver(measure);ro.observe(root);if(document.body)ro.observe(document.body);}catch(e){}measure();}
if(document.readyState==='loading')document.addEventListener('DOMContentLoaded',watch);else watch();
addEventListener('load',measure);
})();</script>`;
}
