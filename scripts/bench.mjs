// Placeholder: the benchmark (first-load JavaScript, home tab time to data, page switch) arrives with the home tab.
process.stdout.write('bench: the benchmark arrives with the home tab; nothing is measured yet\n')
