import autocannon from "autocannon";

/**
 * One load run in a process of its own, so the load generator does not share the service's thread:
 * reads the autocannon options (JSON) and the time bound in seconds from the arguments, prints the
 * result as JSON.
 */
const options = JSON.parse(process.argv[2]);
const maxSeconds = Number(process.argv[3]);
const instance = autocannon(options, (error, result) => {
  clearTimeout(timer);
  if (error) {
    console.error(error.message);
    process.exit(1);
  }
  process.stdout.write(JSON.stringify(result));
});
const timer = setTimeout(() => instance.stop(), maxSeconds * 1000);
