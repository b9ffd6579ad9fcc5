#!/usr/bin/env bash
# Runs the Android side's JUnit tests where no Android SDK is installed: the plain-Java strike rules
# with their tests, then the glue (receivers, service, storage, plugin) compiled against small
# recording stand-ins of the framework and Capacitor, with the glue's scenario tests.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
jars="${JUNIT_JARS:-/usr/share/java/junit4.jar:/usr/share/java/hamcrest-core.jar}"
out="$(mktemp -d)"
trap 'rm -rf "$out"' EXIT

src="$root/android/app/src"
main="$src/main/java/com/tolmere/strikes"
tests="$src/test/java/com/tolmere/strikes/strike"
javac -Xlint:all -Werror -d "$out/rules" -cp "$jars" "$main"/strike/*.java "$tests"/*.java
classes=$(cd "$tests" && ls *Test.java | sed 's/\.java$//; s/^/com.tolmere.strikes.strike./')
# Both sets run, whichever fails first.
status=0
# shellcheck disable=SC2086
java -Dtolmere.repoRoot="$root" -cp "$out/rules:$jars" org.junit.runner.JUnitCore $classes || status=1

glue="$src/jvmTest/java/com/tolmere/strikes"
mapfile -t fakes < <(find "$src/jvmTest/fakes" -name '*.java' | sort)
javac -Xlint:all -Werror -d "$out/glue" -cp "$jars" "${fakes[@]}" "$main"/*.java "$main"/strike/*.java "$glue"/*.java
classes=$(cd "$glue" && ls *Test.java | sed 's/\.java$//; s/^/com.tolmere.strikes./')
# shellcheck disable=SC2086
java -cp "$out/glue:$jars" org.junit.runner.JUnitCore $classes || status=1
exit "$status"
