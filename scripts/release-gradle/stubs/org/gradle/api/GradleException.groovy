// Stand-in for Gradle's org.gradle.api.GradleException, for scripts/release-gradle/harness.groovy.
package org.gradle.api

class GradleException extends RuntimeException {
    GradleException(String message) { super(message) }
}
