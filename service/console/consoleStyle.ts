/** The console's stylesheet: compact, for a laptop screen shared with a phone-sized app
 * window; colours pass WCAG AA on white. */
export const CONSOLE_STYLE = `
:root { --ink: #1d2330; --muted: #5b6474; --line: #d8dde6; --brand: #1b56dd; --ok: #12703a;
  --bad: #b3261e; --warn: #8a5300; --soft: #f3f5f9; }
* { box-sizing: border-box; }
body { margin: 0; font: 14px/1.5 "Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", system-ui,
  sans-serif; color: var(--ink); background: #fff; }
.top { position: sticky; top: 0; z-index: 2; display: flex; flex-wrap: wrap; align-items: center;
  gap: 4px 16px; padding: 8px 16px; background: #fff; border-bottom: 1px solid var(--line); }
.brand { margin: 0; font-weight: 700; color: var(--brand); }
.top nav ul { display: flex; flex-wrap: wrap; gap: 2px; margin: 0; padding: 0; list-style: none; }
.top nav a { display: inline-block; padding: 4px 10px; border-radius: 6px; color: var(--ink);
  text-decoration: none; }
.top nav a:hover { background: var(--soft); }
.top nav a[aria-current="page"] { background: var(--brand); color: #fff; }
.tools { display: flex; align-items: center; gap: 12px; margin-left: auto; }
main { padding: 8px 16px 48px; max-width: 1200px; }
h1 { font-size: 20px; margin: 8px 0; }
h2 { font-size: 16px; margin: 20px 0 6px; }
p.label { font-size: 13px; font-weight: 600; margin: 4px 0; color: var(--muted); }
.hint { color: var(--muted); margin: 4px 0 8px; }
.empty { color: var(--muted); padding: 8px 0; }
.muted { color: var(--muted); }
.ok { color: var(--ok); }
.bad { color: var(--bad); }
.warn { color: var(--warn); }
.mono, code, pre { font-family: "Noto Sans Mono CJK SC", ui-monospace, monospace; }
.code { font-size: 16px; font-weight: 700; letter-spacing: 1px; background: var(--soft);
  padding: 0 6px; border-radius: 4px; }
.tag { display: inline-block; font-size: 12px; font-weight: 400; color: var(--muted);
  border: 1px solid var(--line); border-radius: 10px; padding: 0 8px; }
.scroll { overflow-x: auto; }
table { border-collapse: collapse; width: 100%; }
caption { text-align: left; color: var(--muted); font-size: 12px; padding-bottom: 2px; }
th, td { text-align: left; vertical-align: top; padding: 6px 8px; border-bottom: 1px solid var(--line); }
th { background: var(--soft); font-weight: 600; white-space: nowrap; }
td.num { text-align: right; white-space: nowrap; }
td.actions { min-width: 220px; }
ul.plain { margin: 0; padding: 0; list-style: none; }
form.act, form.filter { display: flex; flex-wrap: wrap; align-items: flex-end; gap: 6px 10px; margin: 4px 0; }
td form.act { align-items: center; }
.field { display: inline-flex; flex-direction: column; gap: 2px; }
.field label { font-size: 12px; color: var(--muted); }
.field.inline { flex-direction: row; align-items: center; gap: 4px; }
.field.wide select { max-width: 420px; }
input, select { font: inherit; padding: 4px 6px; border: 1px solid #8a93a3; border-radius: 4px;
  background: #fff; color: var(--ink); }
input[type="number"] { width: 7em; }
input[type="checkbox"] { width: 16px; height: 16px; }
button { font: inherit; padding: 4px 12px; border-radius: 6px; border: 1px solid var(--brand);
  background: var(--brand); color: #fff; cursor: pointer; }
button.secondary { background: #fff; color: var(--brand); }
button.danger { background: #fff; color: var(--bad); border-color: var(--bad); }
button:disabled { opacity: .6; cursor: progress; }
button:focus-visible, a:focus-visible, input:focus-visible, select:focus-visible,
summary:focus-visible, .scroll:focus-visible { outline: 3px solid #f0a500; outline-offset: 1px; }
.result { position: sticky; top: 52px; z-index: 1; margin: 4px 0 8px; }
.result:empty { display: none; }
.result p { margin: 0; padding: 6px 10px; border-radius: 6px; font-weight: 600; }
.result.ok p { background: #e7f5ec; color: var(--ok); }
.result.bad p { background: #fdecea; color: var(--bad); }
.result pre { margin: 4px 0 0; max-height: 160px; overflow: auto; background: var(--soft);
  padding: 6px 10px; border-radius: 6px; font-size: 12px; }
ol.log { list-style: none; margin: 0; padding: 0; }
ol.log li { border-bottom: 1px solid var(--line); }
ol.log summary { cursor: pointer; padding: 6px 4px; display: flex; flex-wrap: wrap; gap: 4px 12px; }
.when { font-family: ui-monospace, monospace; color: var(--muted); }
.pair { display: grid; grid-template-columns: repeat(auto-fit, minmax(280px, 1fr)); gap: 8px; }
.pair pre { margin: 0; background: var(--soft); padding: 8px; border-radius: 6px; overflow: auto;
  max-height: 360px; font-size: 12px; white-space: pre-wrap; word-break: break-all; }
details > summary { cursor: pointer; padding: 4px 0; }
dialog { border: 1px solid var(--line); border-radius: 10px; padding: 16px 20px; max-width: 440px; }
dialog::backdrop { background: rgba(20, 25, 35, .45); }
dialog h2 { margin-top: 0; }
.buttons { display: flex; justify-content: flex-end; gap: 8px; }
`;
