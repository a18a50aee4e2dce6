/** One slice of the pie chart. */
export interface EChartPieBean {
  name: string;
  /** Integer amount; the slice's share is its value over the sum of all values. */
  value: number;
  /** Any CSS colour the canvas accepts. */
  color: string;
}
