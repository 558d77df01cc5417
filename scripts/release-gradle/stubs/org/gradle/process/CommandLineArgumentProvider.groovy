// Stand-in for Gradle's org.gradle.process.CommandLineArgumentProvider.
package org.gradle.process

interface CommandLineArgumentProvider {
    Iterable<String> asArguments()
}
