/** A binary min-heap of (cost, value) pairs; ties leave in no particular order. */
export type MinHeap = {
  push(cost: number, value: number): void;
  /**
   * Call it only while `size()` is above 0; on an empty heap both fields would be undefined.
   */
  pop(): { cost: number; value: number };
  size(): number;
};

export function createMinHeap(): MinHeap {
  // Entry i is `costs[i]` with `values[i]`, so both arrays change together. No parent costs more
  // than its children, which sit at 2i + 1 and 2i + 2.
  const costs: number[] = [];
  const values: number[] = [];
  const swap = (a: number, b: number) => {
    [costs[a], costs[b]] = [costs[b], costs[a]];
    [values[a], values[b]] = [values[b], values[a]];
  };
  return {
    size: () => costs.length,
    push(cost, value) {
      costs.push(cost);
      values.push(value);
      let index = costs.length - 1;
      while (index > 0) {
        const parent = (index - 1) >> 1;
        if (costs[parent] <= costs[index]) break;
        swap(parent, index);
        index = parent;
      }
    },
    pop() {
      const top = { cost: costs[0], value: values[0] };
      const lastCost = costs.pop();
      const lastValue = values.pop();
      // If nothing is left, the removed last entry was the top itself. Otherwise it moves to the
      // root and sinks: costs 1, 3, 2, 5 become 5, 3, 2, then 2, 3, 5.
      if (costs.length > 0 && lastCost !== undefined && lastValue !== undefined) {
        costs[0] = lastCost;
        values[0] = lastValue;
        let index = 0;
        for (;;) {
          const left = index * 2 + 1;
          const right = left + 1;
          let smallest = index;
          if (left < costs.length && costs[left] < costs[smallest]) smallest = left;
          if (right < costs.length && costs[right] < costs[smallest]) smallest = right;
          if (smallest === index) break;
          swap(smallest, index);
          index = smallest;
        }
      }
      return top;
    },
  };
}
