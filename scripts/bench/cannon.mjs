// The load generator, run as a process of its own so it never shares a CPU thread with what it measures.
// Reads autocannon's options as JSON on stdin and prints the figures that matter as one JSON line.
import autocannon from 'autocannon';

let input = '';
for await (const chunk of process.stdin) input += chunk;
const options = JSON.parse(input);
const result = await autocannon({ ...options, renderProgressBar: false, renderResultsTable: false });
process.stdout.write(
  JSON.stringify({
    rps: result.requests.total / (result.duration || 1),
    p50: result.latency.p50,
    p99: result.latency.p99,
    total: result.requests.total,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
  }) + '\n',
);
