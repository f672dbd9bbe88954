// The style sheet of the server row in the browser (rowViews.web.tsx) and of the list's cells
// (listCell.web.tsx). One sheet of classes, where React Native for Web would resolve every view's
// styles on every mount. Its base classes are React Native for Web's own view and text resets, so
// the row looks as the app's other views do; the first screen's build puts the sheet into the page.
import { textSize } from '../../util/textSize';
import { CHIP_BACKGROUND } from './rowColours';

export const ROW_STYLE_ID = 'pelmora-row-style';

export const SYSTEM_FONT =
  '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

export const ROW_CSS = `
.row-view{align-content:flex-start;align-items:stretch;background-color:transparent;border:0 solid black;box-sizing:border-box;display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;list-style:none;margin:0;min-height:0;min-width:0;padding:0;position:relative;text-decoration:none;z-index:0}
.row-text{background-color:transparent;border:0 solid black;box-sizing:border-box;display:inline;font:14px ${SYSTEM_FONT};list-style:none;margin:0;padding:0;position:relative;text-align:start;text-decoration:none;white-space:pre-wrap;overflow-wrap:break-word}
.row-lines{display:-webkit-box;max-width:100%;overflow:clip;text-overflow:ellipsis;-webkit-box-orient:vertical}
.row-line{max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;overflow-wrap:normal}
.row-card{margin:4px;border-radius:4px;box-shadow:0 1px 3px rgba(0,0,0,0.3)}
.row-content{border-radius:4px;overflow:hidden}
.row-banner{width:100%;height:200px;overflow:hidden}
.row-title{padding:8px;gap:2px}
.row-rank{flex-direction:row;align-items:center;gap:8px}
.row-flag{width:30px;height:20px;overflow:hidden}
.row-body{font-size:${textSize(14)}}
.row-name{font-size:${textSize(16)};font-weight:700;margin-top:2px}
.row-tags{flex-direction:row;justify-content:space-between;margin-top:6px}
.row-tags-wrap{flex-wrap:wrap;row-gap:4px;column-gap:4px}
.row-chip{align-self:flex-start;border-radius:12px;padding:3px 8px;min-width:24px;max-width:100%;min-height:22px;justify-content:center;background-color:${CHIP_BACKGROUND}}
.row-chip-text{font-size:${textSize(12)};color:#FFFFFF}
.row-button{position:absolute;inset:0;border-radius:4px;cursor:pointer;touch-action:manipulation}
.row-button:active{background-color:var(--row-ripple)}
`;

/** Puts the sheet into the page, once (the first screen's page has it already). */
export function insertRowStyle(): void {
  if (typeof document === 'undefined' || document.getElementById(ROW_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = ROW_STYLE_ID;
  style.textContent = ROW_CSS;
  document.head.appendChild(style);
}
