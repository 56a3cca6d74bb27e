// The readings of native plugin sources the phone checks rest on: a check that cannot see a
// method that never answers, or keys it answers with, would pass whatever the plugins do.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { androidPlugin, resolvedKeys, swiftPlugin, unsettledPaths } from './native_plugins';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// The bodies are fragments that are never compiled. They are blanked of comments and string
// contents, split into nested statements and walked in order until one settles the call or leaves
// without doing so.
describe('unsettledPaths', () => {
  it.each([
    [
      'a Kotlin method that rejects early and resolves at the end',
      'val m = call.getString("m") ?: return call.reject("m must be provided")\nLog.i(TAG, m)\ncall.resolve()',
    ],
    [
      'a closure that branches, then resolves',
      'val s = call.getBoolean("s") ?: return call.reject("s")\nactivity.runOnUiThread {\n  if (s) {\n    a()\n  } else {\n    b()\n  }\n  call.resolve()\n}',
    ],
    [
      'a Swift guard, then a resolve on the main queue',
      'guard let s = call.getBool("s") else {\n  return call.reject("s")\n}\nDispatchQueue.main.async {\n  self.s = s\n  call.resolve()\n}',
    ],
    ['both branches settling', 'if (ok) {\n  call.resolve()\n} else {\n  call.reject("no")\n}'],
    [
      'an early answer in a branch, a builder chain, and the answer at the end',
      'if (placeholder) {\n  if (debug) log("off")\n  return call.resolve()\n}\nval c = Config.builder(k)\n  .withA(false)\n  .build()\nbridge.executeOnMainThread {\n  start(c)\n  call.resolve()\n}',
    ],
  ])('finds none in %s', (_, body) => {
    // An `if` without an `else` never settles the method by itself, so in the last row the walk
    // goes past the early answer and ends at the closure that resolves.
    expect(unsettledPaths(body)).toEqual([]);
  });

  it.each([
    [
      'a method whose resolve was deleted',
      'val m = call.getString("m") ?: return call.reject("m")\nLog.i(TAG, m)',
    ],
    [
      'an elvis that returns without rejecting',
      'val m = call.getString("m") ?: return\ncall.resolve()',
    ],
    [
      'a Swift guard that only returns',
      'guard let m = call.getString("m") else {\n  return\n}\ncall.resolve()',
    ],
    ['a closure that never answers', 'activity.runOnUiThread {\n  apply()\n}'],
    ['a branch that returns without answering', 'if (skip) {\n  return\n}\ncall.resolve()'],
    ['a resolve in one branch only', 'if (ok) call.resolve()'],
    ['a resolve inside a comment', 'apply()\n// call.resolve()'],
    ['a resolve inside a string', 'log("call.resolve()")'],
  ])('reports %s', (_, body) => {
    // The walk stops at the first problem, so there is one entry at most. `if (ok) call.resolve()`
    // has no `else`, so the walk reaches the end still open and reports that.
    expect(unsettledPaths(body)).toHaveLength(1);
  });

  // Runs the same reading over the app's real plugins, so a style of code the walk cannot follow
  // shows up here.
  it.each([
    'android/app/src/main/java/ru/operator/zaslon/AppMetricaPlugin.kt',
    'android/app/src/main/java/ru/operator/zaslon/NativeLoggerPlugin.kt',
    'android/app/src/main/java/ru/operator/zaslon/ScreenSecurityPlugin.kt',
    'ios/App/App/AppMetricaPlugin.swift',
    'ios/App/App/NativeLoggerPlugin.swift',
    'ios/App/App/ScreenSecurityPlugin.swift',
  ])('notices each of the answers of %s deleted in turn', (file) => {
    const source = readFileSync(join(root, file), 'utf8');
    const read = file.endsWith('.swift') ? swiftPlugin : androidPlugin;
    // Matches answers written on one line, up to the first closing parenthesis.
    const answers = [...source.matchAll(/call\.(resolve|reject)\([^)\n]*\)/g)];
    // With no answers found, the loop below would check nothing and pass.
    expect(answers.length).toBeGreaterThan(0);
    // The untouched source must be clean first, or a report in the loop would prove nothing. A
    // reader that returns undefined passes here but fails in the loop.
    expect(Object.values(read(source, file)?.unsettled ?? {}).flat()).toEqual([]);
    for (const answer of answers) {
      const at = answer.index;
      const broken = source.slice(0, at) + 'apply()' + source.slice(at + answer[0].length);
      const unsettled = Object.values(read(broken, file)?.unsettled ?? {}).flat();
      // The message gives the answer and its offset, to find the one whose loss went unnoticed.
      expect(unsettled, `${answer[0]} at ${at}`).not.toEqual([]);
    }
  });
});

describe('resolvedKeys', () => {
  it.each([
    ['a bare resolve', 'call.resolve()', []],
    [
      'a Kotlin JSObject',
      'val ret = JSObject()\nret.put("value", v)\nret.put("at", t)\ncall.resolve(ret)',
      ['at', 'value'],
    ],
    ['a Swift dictionary', 'call.resolve(["value": v, "done": true])', ['done', 'value']],
  ])('reads %s', (_, body, keys) => {
    // The keys come back sorted, so `value` put before `at` is still expected as `at`, `value`.
    expect(resolvedKeys(body)).toEqual(keys);
  });
});
