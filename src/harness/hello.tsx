export default function Hello() {
  return <div id="harness-hello">harness ok</div>;
}
