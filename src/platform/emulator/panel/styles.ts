// The panel's looks: plain, high-contrast, above the app, its handle on the
// left edge where the app keeps no control of its own.
export const PANEL_CSS = `
#vesk-emulator-panel { font: 13px/1.4 system-ui, sans-serif; color: #111; }
#vesk-emulator-panel .vep-frame { position: fixed; left: 0; top: 50%; transform: translateY(-50%); z-index: 2147483000; display: flex; align-items: center; }
#vesk-emulator-panel .vep-handle { writing-mode: vertical-rl; padding: 10px 3px; border: 1px solid #333; border-left: none; border-radius: 0 6px 6px 0; background: #1d3557; color: #fff; font: inherit; cursor: pointer; }
#vesk-emulator-panel .vep-body { width: min(320px, calc(100vw - 40px)); max-height: 80vh; overflow: auto; background: #fff; border: 1px solid #333; border-left: none; box-shadow: 2px 2px 12px rgba(0,0,0,.3); padding: 8px 10px; }
#vesk-emulator-panel h2 { font-size: 14px; margin: 0 0 6px; }
#vesk-emulator-panel h3 { font-size: 13px; margin: 10px 0 4px; }
#vesk-emulator-panel .vep-row { display: flex; flex-wrap: wrap; gap: 6px; align-items: center; margin: 4px 0; }
#vesk-emulator-panel button, #vesk-emulator-panel select, #vesk-emulator-panel input { font: inherit; }
#vesk-emulator-panel ul { margin: 2px 0; padding-left: 18px; word-break: break-all; }
#vesk-emulator-panel .vep-note { color: #333; margin: 2px 0; }
`
