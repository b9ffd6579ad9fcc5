#!/usr/bin/env bash
# Compiles the plain-Java strike rules of the Android plugin with their JUnit tests and runs them:
# the parts that need no Android SDK, checked where none is installed.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
jars="${JUNIT_JARS:-/usr/share/java/junit4.jar:/usr/share/java/hamcrest-core.jar}"
out="$(mktemp -d)"
trap 'rm -rf "$out"' EXIT

main="$root/android/app/src/main/java/com/tolmere/strikes/strike"
tests="$root/android/app/src/test/java/com/tolmere/strikes/strike"
javac -Xlint:all -Werror -d "$out" -cp "$jars" "$main"/*.java "$tests"/*.java
classes=$(cd "$tests" && ls *Test.java | sed 's/\.java$//; s/^/com.tolmere.strikes.strike./')
# shellcheck disable=SC2086
java -Dtolmere.repoRoot="$root" -cp "$out:$jars" org.junit.runner.JUnitCore $classes
