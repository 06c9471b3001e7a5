import { useState } from "react";
import { createRoot } from "react-dom/client";

// The yardstick of the bid-entry figures: a bare list of rows of the basket's shape
// (four texts and a button), `base` rows at first and `add` more per tap.
const params = new URLSearchParams(location.search);
const base = Number(params.get("base") ?? 0);
const add = Number(params.get("add") ?? 0);

interface Row {
  id: number;
  text: string;
}

const rows = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, text: String(100 + ((from + i) % 900)) }));

function BareList() {
  const [list, setList] = useState(() => rows(0, base));
  return (
    <>
      <button onClick={() => setList((l) => [...l, ...rows(l.length, add)])}>Add</button>
      <div role="rowgroup">
        {list.map((r) => (
          <div key={r.id} role="row">
            <span>open</span>
            <span />
            <span>{r.text}</span>
            <span>10</span>
            <button onClick={() => setList((l) => l.filter((x) => x !== r))}>x</button>
          </div>
        ))}
      </div>
    </>
  );
}

const root = document.getElementById("root");
if (root) createRoot(root).render(<BareList />);
