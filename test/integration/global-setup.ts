export default async function () { return () => undefined; }
