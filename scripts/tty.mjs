// Imported first by the commands: output that goes to a file or a pipe (a CI log) carries no
// colour codes, for this process and every tool it starts, unless FORCE_COLOR asks for them.
if (!process.stdout.isTTY && !process.env.FORCE_COLOR) process.env.NO_COLOR = '1';
