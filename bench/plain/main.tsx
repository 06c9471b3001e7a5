import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";

// The yardstick: the smallest React page with one interactive control.
function Plain() {
  const [count, setCount] = useState(0);
  useEffect(() => {
    performance.mark("first-screen");
  }, []);
  return <button onClick={() => setCount(count + 1)}>Tapped {count}</button>;
}

const root = document.getElementById("root");
if (root) createRoot(root).render(<Plain />);
