/** The one stylesheet of all H5 pages; brand blue #1B56DD. */
export const STYLESHEET = `
:root { --brand: #1B56DD; --brand-light: #EAF0FD; --text: #1F2329; --muted: #6B7280; --line: #E5E7EB; }
* { box-sizing: border-box; }
html { -webkit-text-size-adjust: 100%; }
body {
  margin: 0; background: #F3F5F9; color: var(--text);
  font: 15px/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif;
}
main { max-width: 720px; margin: 0 auto; padding: 16px 16px 32px; }
h1 { font-size: 20px; margin: 8px 0 12px; color: var(--brand); text-align: center; }
h2 { font-size: 16px; margin: 20px 0 8px; color: var(--text); border-left: 3px solid var(--brand); padding-left: 8px; }
p { margin: 6px 0; }
a { color: var(--brand); }
.lead { color: var(--muted); font-size: 14px; }
.doc { background: #fff; border-radius: 10px; margin: 12px; padding: 16px 18px 24px; }
.note { background: var(--brand-light); border-radius: 8px; padding: 10px 12px; font-size: 14px; }
.muted { color: var(--muted); font-size: 13px; }
.card { background: #fff; border-radius: 10px; padding: 14px 16px; margin: 12px 0; }
table { width: 100%; border-collapse: collapse; font-size: 14px; }
th, td { padding: 10px 6px; border-bottom: 1px solid var(--line); text-align: left; }
th { color: var(--muted); font-weight: 500; }
th.num, td.num { text-align: right; white-space: nowrap; }
details { background: #fff; border-radius: 10px; margin: 10px 0; padding: 12px 16px; }
summary { font-weight: 600; cursor: pointer; }
details p { color: #374151; }
.btn {
  display: block; width: 100%; border: 0; border-radius: 24px; padding: 12px 0;
  background: var(--brand); color: #fff; font-size: 16px; text-align: center; text-decoration: none;
}
.btn:disabled { background: #A9BDF0; }
.center { text-align: center; }
.hero { text-align: center; padding: 48px 16px 24px; }
.hero .mark {
  width: 64px; height: 64px; border-radius: 50%; margin: 0 auto 16px; background: var(--brand);
  color: #fff; font-size: 34px; line-height: 64px;
}
.sign-bar { position: sticky; bottom: 0; background: #fff; padding: 12px 16px; box-shadow: 0 -2px 8px rgba(0,0,0,.06); }
.chat { display: flex; flex-direction: column; height: 100vh; height: 100dvh; }
.chat header { background: var(--brand); color: #fff; padding: 12px 16px; font-size: 16px; }
.chat header small { display: block; opacity: .8; font-size: 12px; }
.messages { flex: 1; overflow-y: auto; padding: 12px; }
.msg { width: fit-content; max-width: 80%; margin: 8px 0; padding: 8px 12px; border-radius: 12px; white-space: pre-wrap; word-break: break-word; }
.msg.agent { background: #fff; border-top-left-radius: 2px; }
.msg.user { background: var(--brand); color: #fff; margin-left: auto; border-top-right-radius: 2px; }
.orders { background: #fff; margin: 8px 12px 0; border-radius: 8px; padding: 10px 12px; }
.orders h1 { font-size: 14px; margin: 0 0 6px; }
.orders .order { display: flex; align-items: center; gap: 8px; padding: 6px 0; font-size: 14px; }
.orders-empty { margin: 4px 0; font-size: 13px; color: var(--muted); }
#consult { width: 100%; margin-top: 6px; border: 0; border-radius: 18px; padding: 8px; font-size: 15px; background: var(--brand); color: #fff; }
#consult:disabled { opacity: .5; }
.quick { display: flex; flex-wrap: wrap; gap: 8px; padding: 0 12px 8px; }
.quick button { border: 1px solid var(--brand); background: #fff; color: var(--brand); border-radius: 16px; padding: 4px 12px; font-size: 13px; }
.composer { display: flex; gap: 8px; padding: 8px 12px; background: #fff; border-top: 1px solid var(--line); }
.composer input { flex: 1; border: 1px solid var(--line); border-radius: 18px; padding: 8px 12px; font-size: 15px; }
.composer button { border: 0; background: var(--brand); color: #fff; border-radius: 18px; padding: 0 18px; font-size: 15px; }
.links li { margin: 6px 0; }
`;
